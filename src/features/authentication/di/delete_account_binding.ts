// The account-deletion controller's binding entry. Only the delete-account page finds it, and that
// page comes after the later binding, so the entry is bound with the later ones and its code stays
// out of the first screen.
import { getIt as appRegistry } from '@/core/di/get_it';
import type { AppBindingEntry } from '@/features/course_details/binding/app_binding';
import { DiskRepo } from '@/new/data/disk/disk_repo';
import { Controllers } from '@/platform/reactive/controller_registry';
import { DeleteAccountUseCase } from '../domain/use_cases/auth_use_cases';
import { DeleteAccountController } from '../presentation/controllers/delete_account_controller';

/** The account-deletion controller, built on its first find. */
export const deleteAccountBindingEntry: AppBindingEntry = {
  step: 'DeleteAccountController',
  register: () =>
    Controllers.lazyPut(
      DeleteAccountController,
      () =>
        new DeleteAccountController(appRegistry.get(DeleteAccountUseCase), () =>
          DiskRepo.instance.getAppleToken(),
        ),
    ),
};
