/** The galleries' save sheet, with the popup it is built on: not part of a gallery's start. */
export const loadSaveSheet = () => import('./ImageSaveBottomSheet.vue');
