import { SP_MEMBER_ID, SP_TOKEN, StorageService } from '@/app/services/storage_service';

/** The login the host handed over with its last notice. */
export const QuimbelLoginHelper = {
  token(): string {
    return StorageService.to.getString(SP_TOKEN);
  },

  memberId(): string {
    return StorageService.to.getString(SP_MEMBER_ID);
  },

  /** Returns at once; the value is readable before the write completes. */
  setToken(value: string): void {
    void StorageService.to.setString(SP_TOKEN, value);
  },

  setMemberMoldId(value: string): void {
    void StorageService.to.setString(SP_MEMBER_ID, value);
  },

  /** Stores a notice's token and member id together or not at all; completes with which. */
  setLogin(token: string, memberId: string): Promise<boolean> {
    return StorageService.to.setStrings([
      [SP_TOKEN, token],
      [SP_MEMBER_ID, memberId],
    ]);
  },

  /** Forgets the login, in memory and at rest; completes with whether nothing is left. */
  clearLogin(): Promise<boolean> {
    return StorageService.to.remove([SP_TOKEN, SP_MEMBER_ID]);
  },
};
