import { StorageService } from '@/app/services/storage_service';
import { Get } from '@/platform/get';

class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/** Forgets every registration and opens a fresh, empty login store. */
export async function useMemoryLogin(): Promise<void> {
  Get.reset();
  await Get.putAsync(StorageService, () => new StorageService().init(new MemoryStorage(), null));
}
