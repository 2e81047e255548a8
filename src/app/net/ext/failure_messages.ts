import type { HttpFailureKind } from '@/app/net/api/http_failure';

/** What the user may be told about each kind of failed request. */
export const HTTP_FAILURE_MESSAGES: Readonly<Record<HttpFailureKind, string>> = {
  connectTimeout: '连接超时,请稍后再试',
  sendTimeout: '请求超时,请稍后再试',
  receiveTimeout: '响应超时,请稍后再试',
  badResponse: '未知异常',
  cancel: '请求取消',
  connectionError: '当前无网络，请检查你的网络设置',
  unknown: '未知异常',
};

/** Put before the text of an exception that is not the HTTP client's. */
export const REQUEST_ERROR_PREFIX = '请求报错 ';
