export type FollowOutcome = 'login' | 'followed' | 'unfollowed' | 'unchanged'

/**
 * What a reply of the follow route means. The one route toggles: 0 says the shopper is not
 * signed in, 1 that the shop is now followed, 2 that it no longer is. Anything else (a failed
 * request, a reply without `error`, an unknown code) changes nothing, so a server fault never
 * reads as an unfollow.
 */
export function followOutcome(reply: Record<string, unknown> | undefined): FollowOutcome {
  const code = reply?.error
  if (code === undefined || code === null || code === '') return 'unchanged'
  switch (Number(code)) {
    case 0:
      return 'login'
    case 1:
      return 'followed'
    case 2:
      return 'unfollowed'
    default:
      return 'unchanged'
  }
}

/** A follower count as a number that never goes below 0. */
export function followerCount(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
