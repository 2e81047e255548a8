/** The demo backend's one login. The simulator hands it to the module; the tests send it. */
export const DEMO_TOKEN = 'pmr-demo-token';
export const DEMO_MEMBER_ID = '8001';
