-- The group read rule's lookups each run a query of their own (they are security definer, so the planner
-- cannot fold them into the statement), yet carry the default estimate of a simple function. On a small table
-- the planner then prefers reading every row and running both lookups on each over fetching the one row by its
-- key, and every member's check of a new message pays for the whole table. Their estimate now says what
-- they cost.
alter function public.am_group_member(uuid) cost 1000;
alter function public.is_channel(uuid) cost 1000;
