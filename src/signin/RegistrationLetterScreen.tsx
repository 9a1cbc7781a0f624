import { LetterStep } from './LetterStep';
import { RegistrationWizard } from './RegistrationWizard';

/** Registration with the identifier and password sent by post. */
export default function RegistrationLetterScreen() {
  return <RegistrationWizard Step1={LetterStep} />;
}
