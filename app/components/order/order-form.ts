// The pieces of the order forms of the prize, flash-sale and group-buy screens, imported from here so that they
// ship as one chunk (one script, one stylesheet) instead of a pair of files for every set of screens using some.
export { default as AddressCard } from './AddressCard.vue';
export { default as AddressLines } from './AddressLines.vue';
export { default as DeliveryModes } from './DeliveryModes.vue';
export { default as OrderLine } from './OrderLine.vue';
export { default as OrderRow } from './OrderRow.vue';
export { default as PickupForm } from './PickupForm.vue';
export { default as PaymentRow } from './PaymentRow.vue';
export { default as PickupShop } from './PickupShop.vue';
export { default as PointsRow } from './PointsRow.vue';
export { default as RemarkRow } from './RemarkRow.vue';
export { default as SubmitBar } from './SubmitBar.vue';
