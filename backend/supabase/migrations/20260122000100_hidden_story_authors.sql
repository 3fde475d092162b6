-- A hidden author is added (its time stamped by the backend) and removed, never edited: an update could
-- only move the stamp the list is ordered by.
revoke update on public.muted_stories from authenticated;
