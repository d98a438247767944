// Opening an address in the phone's browser: only absolute http and https addresses leave the
// app. Anything else (javascript:, data:, file:, relative text) would run or resolve inside our
// origin, so it is refused.
import { isOutsideAddress } from '../outside-address';

export function createOpenOutside(
  open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
) {
  return (url: string): boolean => {
    if (!isOutsideAddress(url)) return false;
    open(new URL(url).href);
    return true;
  };
}
