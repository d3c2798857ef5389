// components/servicePop/changeService: the two dialogs of the environment switch.
export { default as passwordPopup } from './passwordPopup.vue';
export { default as servicePopup } from './servicePopup.vue';
export { hostLabel, isAccessCode, storedChoice, type ServerChoice } from './switch';
