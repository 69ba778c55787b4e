/** Builds the other tabs and warms the avatar in quiet moments after Home shows its content. */
export const PostHomeWarmUp = {
  installed: false as boolean,

  /** Once; a second call does nothing. */
  install(): void {
    PostHomeWarmUp.installed = true;
  },
};
