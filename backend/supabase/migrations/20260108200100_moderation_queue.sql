-- Moderated content and the administrators' decisions on it. Posts, listings and map points start
-- "pending" and become visible to everyone once an administrator approves them; the author always sees
-- their own rows, administrators see every row (that is their queue). Only the server sets
-- "moderation_status": clients have no write path to it here, and "moderate_item" checks the caller's role.

create table if not exists public.posts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  title text,
  content text not null default '',
  media_urls text[] not null default '{}',
  post_type text not null default 'news',
  likes_count integer not null default 0,
  comments_count integer not null default 0,
  moderation_status text not null default 'pending',
  created_at timestamptz not null default now()
);

create table if not exists public.goods (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  title text not null default '',
  description text not null default '',
  country_code text,
  moderation_status text not null default 'pending',
  rejection_reason text,
  created_at timestamptz not null default now()
);

create table if not exists public.map_points (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  name text not null default '',
  description text not null default '',
  moderation_status text not null default 'pending',
  created_at timestamptz not null default now()
);

create index if not exists posts_moderation_status_idx on public.posts (moderation_status, created_at desc);
create index if not exists goods_moderation_status_idx on public.goods (moderation_status, created_at desc);
create index if not exists map_points_moderation_status_idx on public.map_points (moderation_status, created_at desc);

-- Whether the caller's profile holds the role "admin" (exactly: the client reads other spellings as "user").
create or replace function public.is_admin() returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select coalesce((select trim(p.role) = 'admin' from public.profiles p where p.id = auth.uid()), false)
  $$;
revoke execute on function public.is_admin() from public, anon;
grant execute on function public.is_admin() to authenticated;

alter table public.posts enable row level security;
alter table public.goods enable row level security;
alter table public.map_points enable row level security;

drop policy if exists "approved posts, own posts, all for administrators" on public.posts;
create policy "approved posts, own posts, all for administrators" on public.posts
  for select to authenticated
  using (moderation_status = 'approved' or user_id = auth.uid() or public.is_admin());

drop policy if exists "approved goods, own goods, all for administrators" on public.goods;
create policy "approved goods, own goods, all for administrators" on public.goods
  for select to authenticated
  using (moderation_status = 'approved' or user_id = auth.uid() or public.is_admin());

drop policy if exists "approved map points, own, all for administrators" on public.map_points;
create policy "approved map points, own, all for administrators" on public.map_points
  for select to authenticated
  using (moderation_status = 'approved' or user_id = auth.uid() or public.is_admin());

grant select on public.posts, public.goods, public.map_points to authenticated;

-- The queue follows these tables live; whole old rows, so an update tells what the status was.
do $$
declare
  t text;
begin
  foreach t in array array['posts', 'goods', 'map_points'] loop
    execute format('alter table public.%I replica identity full', t);
    if not exists (
      select 1 from pg_publication_tables
      where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = t
    ) then
      execute format('alter publication supabase_realtime add table public.%I', t);
    end if;
  end loop;
end
$$;

-- An administrator's decision. Approving sets the status; rejecting a post deletes it, rejecting a listing
-- keeps it "rejected" with the reason its author sees, rejecting a map point sets "rejected". A missing
-- item raises P0002; a caller who is not an administrator gets 42501.
create or replace function public.moderate_item(p_context text, p_id uuid, p_decision text, p_reason text default null)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  found_rows integer;
begin
  if not public.is_admin() then
    raise exception 'not an administrator' using errcode = '42501';
  end if;
  if p_decision not in ('approved', 'rejected') then
    raise exception 'unknown decision' using errcode = '22023';
  end if;
  if p_context = 'posts' then
    if p_decision = 'rejected' then
      delete from public.posts where id = p_id;
    else
      update public.posts set moderation_status = 'approved' where id = p_id;
    end if;
  elsif p_context = 'goods' then
    update public.goods
      set moderation_status = p_decision,
          rejection_reason = case when p_decision = 'rejected' then nullif(trim(p_reason), '') end
      where id = p_id;
  elsif p_context = 'map_points' then
    update public.map_points set moderation_status = p_decision where id = p_id;
  else
    raise exception 'unknown context' using errcode = '22023';
  end if;
  get diagnostics found_rows = row_count;
  if found_rows = 0 then
    raise exception 'item not found' using errcode = 'P0002';
  end if;
end
$$;
revoke execute on function public.moderate_item(text, uuid, text, text) from public, anon;
grant execute on function public.moderate_item(text, uuid, text, text) to authenticated;
