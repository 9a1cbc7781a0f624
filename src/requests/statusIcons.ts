import {
  alertCircle,
  ban,
  build,
  calendar,
  checkmark,
  checkmarkCircle,
  checkmarkDone,
  close,
  closeCircle,
  construct,
  hammer,
  helpCircle,
  hourglass,
  informationCircle,
  pause,
  send,
  settings,
  time,
  warning,
} from 'ionicons/icons';

/**
 * The icon font of the state lines: the icon names the configuration's state styles may give,
 * as the icon set spells them. An unknown name shows the check-mark.
 */
const ICONS: Record<string, string> = {
  'alert-circle': alertCircle,
  ban,
  build,
  calendar,
  checkmark,
  'checkmark-circle': checkmarkCircle,
  'checkmark-done': checkmarkDone,
  close,
  'close-circle': closeCircle,
  construct,
  hammer,
  'help-circle': helpCircle,
  hourglass,
  'information-circle': informationCircle,
  pause,
  send,
  settings,
  time,
  warning,
};

/** The drawing of an icon name; the "-outline" and "-sharp" variants show the plain icon. */
export function statusIcon(name: string | undefined): string {
  const plain = (name ?? '').trim().replace(/-(outline|sharp)$/, '');
  return ICONS[plain] ?? checkmark;
}
