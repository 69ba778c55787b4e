export { useElementSize } from '@/app/core/widgets/use_element_size';
export type { ElementSize } from '@/app/core/widgets/use_element_size';
