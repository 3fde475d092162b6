// The kind under which a post's like waits in the offline social queue.
export const POST_LIKE_KIND = 'post_like';
