import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { AddressInput } from './address';
import { accountApi } from './api';
import { ADDRESSES_KEY } from './queries';

/** An address change; once made, every cached address list is read again. */
function useAddressChange<Change>(change: (value: Change) => Promise<void>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: ADDRESSES_KEY });
    },
  });
}

export const useDeleteAddress = () => useAddressChange((id: string) => accountApi.deleteAddress(id));

export const useMakeDefaultAddress = () =>
  useAddressChange((id: string) => accountApi.makeDefaultAddress(id));

/** Saves a new address, or changes the one with `id`. */
export const useSaveAddress = () =>
  useAddressChange(({ id, input }: { id?: string; input: AddressInput }) =>
    id === undefined ? accountApi.createAddress(input) : accountApi.updateAddress(id, input),
  );
