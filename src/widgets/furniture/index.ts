/** The shared screen furniture: one card, one label-value row, one touch area, one forward arrow. */
export { default as AppCard } from './AppCard.vue'
export { default as LabelValue } from './LabelValue.vue'
export { default as TouchArea } from './TouchArea.vue'
export { default as ForwardArrow } from './ForwardArrow.vue'
export { default as FitText } from './FitText.vue'
export { default as MenuRow } from './MenuRow.vue'
export { groupThousands } from './money'
