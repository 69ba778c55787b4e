import type { Binding } from '@/framework/navigator';

/** The scenario catalogue tab's objects; the catalogue registers its provider and controller here. */
export class ConversationScenariosListBinding implements Binding {
  dependencies(): void {}
}
