/**
 * A plain GET of a picture's bytes: none of the API client's base address, headers or
 * time-outs. Anything but a 2xx answer is a failure.
 */
export async function downloadPicture(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture download: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
