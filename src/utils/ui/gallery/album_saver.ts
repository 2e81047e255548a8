import { shallowRef } from 'vue';
import { Controller } from '@/app/base/controller';
import { PLATFORM_CHANNEL } from '@/app/services/host_channels';
import { debugLog } from '@/platform/debug_log';
import { MethodChannel } from '@/platform/method_channel';
import { saveImage, type AlbumPicture } from '@/platform/photo_album';
import { openAppSettings, requestStoragePermission } from '@/platform/storage_permission';
import { showToast } from '@/platform/toast';
import { ALBUM_QUALITY, albumName } from '@/utils/core/gallery/album_name';
import { downloadPicture } from '@/utils/core/gallery/download_picture';

export const SAVED_MESSAGE = '保存成功';
export const REFUSED_MESSAGE = '文件存储权限被拒绝, 前往应用设置页面打开权限';
/** A failed download or album call says so; the sheet stays open for another try. */
const FAILED_MESSAGE = '保存失败，请重试';
/** How long the refusal's toast is read before the settings open. */
export const SETTINGS_DELAY_MS = 2000;

/**
 * `saved`: the album took it; `refused`: no permission; `failed`: the download or the
 * album failed; `busy`: a save was still running, so nothing was started; `dropped`:
 * the sheet closed before the save ended, so its late answers changed nothing.
 */
export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'busy' | 'dropped';

export interface AlbumServices {
  requestPermission(): Promise<boolean>;
  openSettings(): void;
  download(url: string): Promise<Uint8Array>;
  save(picture: AlbumPicture): Promise<boolean>;
  now(): number;
}

function platformServices(): AlbumServices {
  const platform = new MethodChannel(PLATFORM_CHANNEL);
  return {
    requestPermission: () => requestStoragePermission(platform),
    openSettings: () => openAppSettings(platform),
    download: downloadPicture,
    save: (picture) => saveImage(platform, picture),
    now: Date.now,
  };
}

/**
 * Saves pictures to the photo album: permission, download, album, one save at a
 * time. Success is told only when the album says it kept the picture; a failed
 * download or album call is told too. Owned by the
 * save sheet: closing it drops the save that runs (the host may never answer), and
 * the settings page it schedules does not open once the sheet is gone.
 */
export class AlbumSaver extends Controller {
  readonly saving = shallowRef(false);
  /** Counts the saves dropped; a save is current while it is unchanged. */
  private drops = 0;

  constructor(private readonly services: AlbumServices = platformServices()) {
    super();
  }

  async saveToAlbum(url: string): Promise<SaveOutcome> {
    if (this.saving.value) return 'busy';
    this.saving.value = true;
    const drops = this.drops;
    const current = () => drops === this.drops && !this.isClosed;
    try {
      return await this.permitted(url, current);
    } catch (error) {
      debugLog(`album: saving failed (${String(error)})`);
      return current() ? this.failed() : 'dropped';
    } finally {
      if (current()) this.saving.value = false;
    }
  }

  /**
   * Gives up the save that runs, as its sheet closes: whatever its calls answer later
   * changes nothing, and the next save may start at once.
   */
  drop(): void {
    this.drops++;
    this.saving.value = false;
  }

  private async permitted(url: string, current: () => boolean): Promise<SaveOutcome> {
    const { services } = this;
    const granted = await services.requestPermission();
    if (!current()) return 'dropped';
    if (!granted) {
      showToast(REFUSED_MESSAGE);
      this.later(SETTINGS_DELAY_MS, () => services.openSettings());
      return 'refused';
    }
    const bytes = await services.download(url);
    if (!current()) return 'dropped';
    const saved = await services.save({
      name: albumName(services.now()),
      quality: ALBUM_QUALITY,
      bytes,
    });
    if (!current()) return 'dropped';
    if (!saved) return this.failed();
    showToast(SAVED_MESSAGE);
    return 'saved';
  }

  private failed(): SaveOutcome {
    showToast(FAILED_MESSAGE);
    return 'failed';
  }
}
