import { RegistrationWizard } from './RegistrationWizard';
import { TenantStep } from './TenantStep';

/** Tenant registration: the identity check, then the login and password. */
export default function RegistrationTenantScreen() {
  return <RegistrationWizard Step1={TenantStep} />;
}
