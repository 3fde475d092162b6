// The number app reviewers sign in with, a build setting (VITE_REVIEWER_PHONE, "7" and ten digits); unset,
// no number counts as the reviewer's. Whether the bypass is honoured is the backend's own setting.
export function configuredReviewerPhone(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = env.VITE_REVIEWER_PHONE;
  return typeof value === 'string' ? value.trim() : '';
}
