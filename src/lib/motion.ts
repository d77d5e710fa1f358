/** Whether the student's system asks for less motion (the phone's web view follows the system setting). */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
