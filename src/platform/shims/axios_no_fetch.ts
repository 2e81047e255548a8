// axios picks its XMLHttpRequest adapter in every WebView; its fetch adapter
// would be dead weight in the bundle, so the build hands it this instead.
export const getFetch = (): false => false;
export const isFetchAdapter = (): false => false;
export default false;
