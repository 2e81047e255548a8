import { base64ByteLength } from './host_messages';

// How a bridge message is written to the page's log: the login token masked, and a
// saved picture's bytes replaced by their size.

export function loggableJson(message: unknown): string {
  return JSON.stringify(parsedText(message), (key, value: unknown) => {
    if (key === 'token' && typeof value === 'string') return maskSecret(value);
    if (key === 'data' && typeof value === 'string') return pictureBytes(value);
    return value;
  });
}

/** A message posted as JSON text is logged as the object it carries. */
function parsedText(message: unknown): unknown {
  if (typeof message !== 'string') return message;
  try {
    return JSON.parse(message) as unknown;
  } catch {
    return message;
  }
}

export function maskSecret(secret: string): string {
  return secret.length > 8 ? `${secret.slice(0, 4)}***` : '***';
}

function pictureBytes(data: string): string {
  const size = base64ByteLength(data);
  return size === null ? `<${data.length} 字符，非 base64>` : `<base64，${size} 字节>`;
}

/** Local wall-clock time to the millisecond, e.g. 09:05:03.042. */
export function formatLogTime(time: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${String(
    time.getMilliseconds(),
  ).padStart(3, '0')}`;
}
