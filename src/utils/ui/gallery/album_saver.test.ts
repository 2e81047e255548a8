import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showToast } from '@/platform/toast';
import type { AlbumPicture } from '@/platform/photo_album';
import { AlbumSaver, REFUSED_MESSAGE, SAVED_MESSAGE, SETTINGS_DELAY_MS } from './album_saver';

vi.mock('@/platform/toast', () => ({ showToast: vi.fn() }));
vi.mock('@/platform/debug_log', () => ({ DEBUG_LOG_ENABLED: true, debugLog: vi.fn() }));

/** A promise the test settles when it wants. */
function held<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const BYTES = new Uint8Array([1, 2, 3]);

let services: ReturnType<typeof fakeServices>;
let saver: AlbumSaver;

function fakeServices(permission: boolean, album: boolean | Error = true) {
  const saved: AlbumPicture[] = [];
  return {
    saved,
    requestPermission: vi.fn((): Promise<boolean> => Promise.resolve(permission)),
    openSettings: vi.fn(),
    download: vi.fn(async (_url: string) => BYTES),
    save: vi.fn(async (picture: AlbumPicture) => {
      if (album instanceof Error) throw album;
      saved.push(picture);
      return album;
    }),
    now: vi.fn(() => 1700000000000),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(showToast).mockClear();
});

afterEach(() => {
  saver.dispose();
  vi.useRealTimers();
});

describe('saving to the album', () => {
  it('downloads the picture and saves it as pmr_ and the milliseconds, quality 95', async () => {
    services = fakeServices(true);
    saver = new AlbumSaver(services);
    expect(await saver.saveToAlbum('https://x.test/a.png')).toBe('saved');
    expect(services.download).toHaveBeenCalledWith('https://x.test/a.png');
    expect(services.saved).toEqual([{ name: 'pmr_1700000000000', quality: 95, bytes: BYTES }]);
    expect(showToast).toHaveBeenCalledWith(SAVED_MESSAGE);
  });

  it.each([
    ['the album answers false', false, 'resolve'],
    ['the album answers an error', new Error('album full'), 'resolve'],
    ['the download fails', true, 'download'],
  ] as const)('%s: the failure is shown, not a success', async (_, album, failing) => {
    services = fakeServices(true, album);
    if (failing === 'download') services.download.mockRejectedValueOnce(new Error('HTTP 404'));
    saver = new AlbumSaver(services);
    expect(await saver.saveToAlbum('u')).toBe('failed');
    expect(vi.mocked(showToast).mock.calls).toEqual([['保存失败，请重试']]);
    expect(saver.saving.value).toBe(false);
  });

  it('a refusal shows its toast, downloads nothing and opens the settings 2 s later', async () => {
    services = fakeServices(false);
    saver = new AlbumSaver(services);
    expect(await saver.saveToAlbum('u')).toBe('refused');
    expect(showToast).toHaveBeenCalledWith(REFUSED_MESSAGE);
    expect(services.download).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1999);
    expect(services.openSettings).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(services.openSettings).toHaveBeenCalledTimes(1);
  });

  it('does not open the settings once its sheet has gone', async () => {
    services = fakeServices(false);
    saver = new AlbumSaver(services);
    await saver.saveToAlbum('u');
    saver.dispose();
    vi.advanceTimersByTime(3000);
    expect(services.openSettings).not.toHaveBeenCalled();
  });

  it('a second tap while a save runs starts nothing; after it, saving works again', async () => {
    services = fakeServices(true);
    const permission = held<boolean>();
    services.requestPermission.mockReturnValueOnce(permission.promise);
    saver = new AlbumSaver(services);
    const first = saver.saveToAlbum('u');
    expect(await saver.saveToAlbum('u')).toBe('busy');
    permission.resolve(true);
    expect(await first).toBe('saved');
    services.now.mockReturnValue(1700000000001);
    expect(await saver.saveToAlbum('u')).toBe('saved');
    expect(services.saved.map((picture) => picture.name)).toEqual([
      'pmr_1700000000000',
      'pmr_1700000000001',
    ]);
    expect(services.requestPermission).toHaveBeenCalledTimes(2);
  });
});

describe('a save whose sheet closed while it waited', () => {
  it.each([
    ['for the permission', 'requestPermission', true, [0, 0]],
    ['for a refusal', 'requestPermission', false, [0, 0]],
    ['for the download', 'download', BYTES, [1, 0]],
    ['for the album', 'save', true, [1, 1]],
  ] as const)(
    'waiting %s: the next save starts at once, and the late answer changes nothing',
    async (_, waitingOn, lateAnswer, [downloads, albumCalls]) => {
      services = fakeServices(true);
      const late = held<unknown>();
      (services[waitingOn] as ReturnType<typeof vi.fn>).mockReturnValueOnce(late.promise);
      saver = new AlbumSaver(services);
      const dropped = saver.saveToAlbum('u');
      await vi.advanceTimersByTimeAsync(0);
      saver.drop();

      // The reopened sheet's save goes out; its host stays silent, so what follows is the first's.
      services.requestPermission.mockReturnValueOnce(new Promise(() => {}));
      void saver.saveToAlbum('u2');
      expect(services.requestPermission).toHaveBeenCalledTimes(2);

      late.resolve(lateAnswer);
      expect(await dropped).toBe('dropped');
      await vi.advanceTimersByTimeAsync(SETTINGS_DELAY_MS + 1000);
      expect(showToast).not.toHaveBeenCalled();
      expect(services.openSettings).not.toHaveBeenCalled();
      expect([services.download.mock.calls.length, services.save.mock.calls.length]).toEqual([
        downloads,
        albumCalls,
      ]);
      // The dropped save does not release the guard the second one holds.
      expect(saver.saving.value).toBe(true);
    },
  );
});
