-- Who follows whom, and whom a user blocked or muted.
-- Follows are public (profiles show follower and following counts); blocks and mutes are private
-- to the user who made them. Every row is written and removed only under the caller's own id.

create table if not exists public.follows (
  follower_id uuid not null references public.profiles (id) on delete cascade,
  following_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (follower_id, following_id),
  constraint follows_not_self check (follower_id <> following_id)
);
create index if not exists follows_following_id_idx on public.follows (following_id);
alter table public.follows enable row level security;

drop policy if exists "follows are readable by signed-in users" on public.follows;
create policy "follows are readable by signed-in users" on public.follows
  for select to authenticated using (true);
drop policy if exists "users follow as themselves" on public.follows;
create policy "users follow as themselves" on public.follows
  for insert to authenticated with check (follower_id = auth.uid());
-- An upsert of an existing pair rewrites the row.
drop policy if exists "users rewrite their own follows" on public.follows;
create policy "users rewrite their own follows" on public.follows
  for update to authenticated using (follower_id = auth.uid()) with check (follower_id = auth.uid());
drop policy if exists "users unfollow as themselves" on public.follows;
create policy "users unfollow as themselves" on public.follows
  for delete to authenticated using (follower_id = auth.uid());

create table if not exists public.blocked_users (
  blocker_id uuid not null references auth.users (id) on delete cascade,
  blocked_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (blocker_id, blocked_id),
  constraint blocked_users_not_self check (blocker_id <> blocked_id)
);
alter table public.blocked_users enable row level security;

drop policy if exists "users see their own blocks" on public.blocked_users;
create policy "users see their own blocks" on public.blocked_users
  for select to authenticated using (blocker_id = auth.uid());
drop policy if exists "users block as themselves" on public.blocked_users;
create policy "users block as themselves" on public.blocked_users
  for insert to authenticated with check (blocker_id = auth.uid());
drop policy if exists "users unblock as themselves" on public.blocked_users;
create policy "users unblock as themselves" on public.blocked_users
  for delete to authenticated using (blocker_id = auth.uid());

create table if not exists public.muted_users (
  muter_id uuid not null references auth.users (id) on delete cascade,
  muted_id uuid not null references public.profiles (id) on delete cascade,
  -- A mute without end lasts until 2099-01-01 00:00 UTC; an ended mute is simply no longer in force.
  muted_until timestamptz not null default '2099-01-01 00:00:00+00',
  created_at timestamptz not null default now(),
  primary key (muter_id, muted_id),
  constraint muted_users_not_self check (muter_id <> muted_id)
);
alter table public.muted_users enable row level security;

drop policy if exists "users see their own mutes" on public.muted_users;
create policy "users see their own mutes" on public.muted_users
  for select to authenticated using (muter_id = auth.uid());
drop policy if exists "users mute as themselves" on public.muted_users;
create policy "users mute as themselves" on public.muted_users
  for insert to authenticated with check (muter_id = auth.uid());
drop policy if exists "users change their own mutes" on public.muted_users;
create policy "users change their own mutes" on public.muted_users
  for update to authenticated using (muter_id = auth.uid()) with check (muter_id = auth.uid());
drop policy if exists "users unmute as themselves" on public.muted_users;
create policy "users unmute as themselves" on public.muted_users
  for delete to authenticated using (muter_id = auth.uid());

revoke all on table public.follows, public.blocked_users, public.muted_users from anon;
