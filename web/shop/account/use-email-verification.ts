import { useMutation } from '@tanstack/react-query';
import { profileApi } from './profile-api';

/** Asks the service to mail a new six-digit code to the account's e-mail address. */
export const useSendEmailCode = () => useMutation({ mutationFn: () => profileApi.sendEmailCode() });

/** Confirms the e-mail address with the code; the caller reads the verification state again after. */
export const useConfirmEmailCode = () =>
  useMutation({ mutationFn: (code: string) => profileApi.confirmEmailCode(code) });
