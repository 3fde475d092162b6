-- A post's author chooses whether it is shown in every city ("is_global"); organisations keep that reach the
-- staff's to give. A user's post still waits for moderation before others see it.
drop trigger if exists posts_global_reach_for_staff on public.posts;
