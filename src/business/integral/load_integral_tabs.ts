/** The points home's tab bar and pages, with the tabs and swipe under them: not part of its start. */
export const loadIntegralTabs = () => import('./IntegralTabs.vue');
