// The spark point rewards chunk: the SparkPoints page and its binding.

export { SparkPointRewardsBinding } from './bindings/spark_point_rewards_binding';
export { SparkPointRewardsView } from './views/spark_point_rewards_view';
