// The shared layout components, imported from here so that they ship as one small chunk (one script, one stylesheet)
// instead of a pair of files each for every screen that uses them.
export { default as BottomBar } from './BottomBar.vue';
export { default as CellRow } from './CellRow.vue';
export { default as PillButton } from './PillButton.vue';
export { default as PriceText } from './PriceText.vue';
export { default as WhiteCard } from './WhiteCard.vue';
