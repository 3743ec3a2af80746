export { Member } from './member';
export { SecureSecretStore } from './secure_store';
export { AccountException, AccountService, ACCOUNT_TIMEOUT_MS, accountMessage } from './account_service';
