/** The path of a fault rule that hits every REST path without a rule of its own. */
export const EVERY_API_PATH = '*';
