/** The learner's answer on the created-scenario sheet; a dismissed sheet counts as `backToList`. */
export enum ScenarioCreatedAction {
  startPractice = 'startPractice',
  backToList = 'backToList',
}
