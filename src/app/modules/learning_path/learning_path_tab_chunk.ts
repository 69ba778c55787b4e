// The learning-path tab of `/home`: its code loads once the shell is built, not with start-up.
// (Its binding holds the level selector, which home uses too, so that binding runs with the shell.)
export { LearningPathView } from './views/learning_path_view';
