// The phone system the login reports to the server, read from the web view's identification text.
export type PhoneSystem = 'iphone' | 'android' | '';

export function phoneSystem(userAgent: string): PhoneSystem {
  const text = userAgent.toLowerCase();
  if (text.includes('iphone')) return 'iphone';
  if (text.includes('android')) return 'android';
  return '';
}
