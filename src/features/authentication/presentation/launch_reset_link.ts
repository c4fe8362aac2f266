// The password-reset link the app was opened with. Registration reads it at start, before the
// router rewrites the address, and the new-password form's holder finds it in the registry.
import { token } from '@/platform/service_registry';
import type { ResetLink } from './cubits/forget_password_cubit';

export const LaunchResetLinkKey = token<() => ResetLink>('LaunchResetLink');
