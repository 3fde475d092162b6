-- Stories: photos and videos that live 24 hours. The backend owns every value a client could bend: the
-- author is the caller, the time of publication is the database's clock, the view and like counts are
-- kept by triggers, and a view is recorded once per viewer by "mark_story_viewed". A story older than
-- 24 hours is not readable by anyone signed in, whatever the query asks; nor is a story between two
-- people when one has blocked the other.

create table if not exists public.stories (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  media_url text not null,
  media_type text not null default 'image',
  metadata jsonb,
  created_at timestamptz not null default now(),
  views_count integer not null default 0,
  likes_count integer not null default 0,
  constraint stories_media_type check (media_type in ('image', 'video')),
  -- The media is an object of the "stories" bucket in the author's own folder.
  constraint stories_media_url check (
    char_length(media_url) <= 2048
    and media_url ~ '^https?://[^/?#]+/storage/v1/object/public/stories/'
    and split_part(split_part(media_url, '/storage/v1/object/public/stories/', 2), '/', 1) = user_id::text
  ),
  constraint stories_metadata check (metadata is null or (jsonb_typeof(metadata) = 'object' and octet_length(metadata::text) <= 16384)),
  -- One story per uploaded object: a retried insert whose first answer was lost cannot add a second one.
  constraint stories_user_media unique (user_id, media_url)
);
create index if not exists stories_created_at on public.stories (created_at);
alter table public.stories enable row level security;

-- Whether a story is still live: within 24 hours of its publication.
create or replace function public.story_is_live(p_created_at timestamptz) returns boolean
  language sql stable
  as $$ select p_created_at > now() - interval '24 hours' $$;

-- Whether either of the two has blocked the other (the block rows themselves stay their owner's).
create or replace function public.story_blocked_between(p_a uuid, p_b uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select exists (
    select 1 from public.blocked_users b
    where (b.blocker_id = p_a and b.blocked_id = p_b) or (b.blocker_id = p_b and b.blocked_id = p_a)
  ) $$;
revoke execute on function public.story_blocked_between(uuid, uuid) from public, anon;
grant execute on function public.story_blocked_between(uuid, uuid) to authenticated, service_role;

drop policy if exists "live stories are readable" on public.stories;
create policy "live stories are readable" on public.stories
  for select to authenticated
  using (
    public.story_is_live(created_at)
    and (user_id = auth.uid() or not public.story_blocked_between(user_id, auth.uid()))
  );
drop policy if exists "users publish their own stories" on public.stories;
create policy "users publish their own stories" on public.stories
  for insert to authenticated with check (user_id = auth.uid());
drop policy if exists "users delete their own stories" on public.stories;
create policy "users delete their own stories" on public.stories
  for delete to authenticated using (user_id = auth.uid());

grant select, insert, delete on public.stories to authenticated;
grant all on public.stories to service_role;

-- A signed-in user's insert is stamped by the database: its time is now and its counters start at 0. The
-- owner (the seed) and the service role may date a row themselves.
create or replace function public.stories_before_insert() returns trigger
  language plpgsql
  as $$
begin
  if current_user in ('authenticated', 'anon') then
    new.created_at := now();
    new.views_count := 0;
    new.likes_count := 0;
    if (select count(*) from public.stories s where s.user_id = new.user_id and public.story_is_live(s.created_at)) >= 100 then
      raise exception 'too many live stories' using errcode = '42501';
    end if;
  end if;
  return new;
end;
$$;
drop trigger if exists stories_before_insert on public.stories;
create trigger stories_before_insert before insert on public.stories
  for each row execute function public.stories_before_insert();

-- Likes: one per story and user. A like can only be given to a story the user can read.
create table if not exists public.story_likes (
  story_id uuid not null references public.stories (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (story_id, user_id)
);
alter table public.story_likes enable row level security;

drop policy if exists "likers and authors read likes" on public.story_likes;
create policy "likers and authors read likes" on public.story_likes
  for select to authenticated
  using (user_id = auth.uid() or exists (select 1 from public.stories s where s.id = story_id and s.user_id = auth.uid()));
drop policy if exists "users like readable stories as themselves" on public.story_likes;
create policy "users like readable stories as themselves" on public.story_likes
  for insert to authenticated
  with check (user_id = auth.uid() and exists (select 1 from public.stories s where s.id = story_id));
drop policy if exists "users take back their own likes" on public.story_likes;
create policy "users take back their own likes" on public.story_likes
  for delete to authenticated using (user_id = auth.uid());
grant select, insert, delete on public.story_likes to authenticated;
grant all on public.story_likes to service_role;

-- Views: written only by "mark_story_viewed"; the author reads who viewed, a viewer their own views.
create table if not exists public.story_views (
  story_id uuid not null references public.stories (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (story_id, user_id)
);
alter table public.story_views enable row level security;

drop policy if exists "viewers and authors read views" on public.story_views;
create policy "viewers and authors read views" on public.story_views
  for select to authenticated
  using (user_id = auth.uid() or exists (select 1 from public.stories s where s.id = story_id and s.user_id = auth.uid()));
grant select on public.story_views to authenticated;
grant all on public.story_views to service_role;

create or replace function public.story_audience_before_insert() returns trigger
  language plpgsql
  as $$
begin
  if current_user in ('authenticated', 'anon') then
    new.created_at := now();
  end if;
  return new;
end;
$$;
drop trigger if exists story_likes_before_insert on public.story_likes;
create trigger story_likes_before_insert before insert on public.story_likes
  for each row execute function public.story_audience_before_insert();

-- The counters follow the rows, whoever writes them.
create or replace function public.story_counters_follow() returns trigger
  language plpgsql security definer set search_path = public
  as $$
declare
  delta integer := case when tg_op = 'INSERT' then 1 else -1 end;
  target uuid := case when tg_op = 'INSERT' then new.story_id else old.story_id end;
begin
  if tg_table_name = 'story_likes' then
    update public.stories set likes_count = greatest(likes_count + delta, 0) where id = target;
  else
    update public.stories set views_count = greatest(views_count + delta, 0) where id = target;
  end if;
  return null;
end;
$$;
drop trigger if exists story_likes_count on public.story_likes;
create trigger story_likes_count after insert or delete on public.story_likes
  for each row execute function public.story_counters_follow();
drop trigger if exists story_views_count on public.story_views;
create trigger story_views_count after insert or delete on public.story_views
  for each row execute function public.story_counters_follow();

-- Authors whose stories a user has hidden.
create table if not exists public.muted_stories (
  user_id uuid not null references auth.users (id) on delete cascade,
  muted_user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, muted_user_id),
  constraint muted_stories_not_self check (user_id <> muted_user_id)
);
alter table public.muted_stories enable row level security;
drop policy if exists "users keep their own hidden authors" on public.muted_stories;
create policy "users keep their own hidden authors" on public.muted_stories
  for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
grant select, insert, update, delete on public.muted_stories to authenticated;
grant all on public.muted_stories to service_role;

create or replace function public.muted_stories_before_insert() returns trigger
  language plpgsql
  as $$
begin
  if current_user in ('authenticated', 'anon') then
    new.created_at := now();
    if (select count(*) from public.muted_stories m where m.user_id = new.user_id) >= 1000 then
      raise exception 'too many hidden authors' using errcode = '42501';
    end if;
  end if;
  return new;
end;
$$;
drop trigger if exists muted_stories_before_insert on public.muted_stories;
create trigger muted_stories_before_insert before insert on public.muted_stories
  for each row execute function public.muted_stories_before_insert();

-- The stories the caller may see now: live, not of a hidden author, with the caller's like and the
-- author's profile. Runs as the caller, so the table's rules decide what is readable.
create or replace function public.get_visible_stories()
  returns table (
    id uuid, user_id uuid, media_url text, media_type text, metadata jsonb, created_at timestamptz,
    likes_count integer, is_liked boolean, views_count integer, profiles jsonb
  )
  language sql stable security invoker set search_path = public
  as $$
  select s.id, s.user_id, s.media_url, s.media_type, s.metadata, s.created_at,
         s.likes_count,
         exists (select 1 from public.story_likes l where l.story_id = s.id and l.user_id = auth.uid()),
         s.views_count,
         jsonb_build_object('first_name', p.first_name, 'last_name', p.last_name, 'avatar_url', p.avatar_url)
  from public.stories s
  join public.profiles p on p.id = s.user_id
  where auth.uid() is not null
    and not exists (select 1 from public.muted_stories m where m.user_id = auth.uid() and m.muted_user_id = s.user_id)
  order by s.created_at desc
  limit 500
  $$;
revoke all on function public.get_visible_stories() from public, anon;
grant execute on function public.get_visible_stories() to authenticated, service_role;

-- Records the caller's view of another person's live story once; true only when this call recorded it.
create or replace function public.mark_story_viewed(p_story_id uuid) returns boolean
  language plpgsql security definer set search_path = public
  as $$
declare
  me uuid := auth.uid();
  author uuid;
  recorded integer;
begin
  if me is null then
    return false;
  end if;
  select s.user_id into author from public.stories s
    where s.id = p_story_id and public.story_is_live(s.created_at);
  if author is null or author = me or public.story_blocked_between(author, me) then
    return false;
  end if;
  insert into public.story_views (story_id, user_id) values (p_story_id, me) on conflict do nothing;
  get diagnostics recorded = row_count;
  return recorded > 0;
end;
$$;
revoke all on function public.mark_story_viewed(uuid) from public, anon;
grant execute on function public.mark_story_viewed(uuid) to authenticated, service_role;

-- The public "stories" bucket: anyone reads an object by its public URL; a user writes, replaces and
-- deletes only in their own folder. A queued story re-uploads to its fixed path, so replacing is allowed.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
  values ('stories', 'stories', true, 209715200, array['image/webp', 'image/png', 'image/jpeg', 'video/mp4'])
  on conflict (id) do nothing;

drop policy if exists "users read their own story objects" on storage.objects;
create policy "users read their own story objects" on storage.objects
  for select to authenticated
  using (bucket_id = 'stories' and (storage.foldername(name))[1] = auth.uid()::text);
drop policy if exists "users upload stories into their own folder" on storage.objects;
create policy "users upload stories into their own folder" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'stories' and (storage.foldername(name))[1] = auth.uid()::text);
drop policy if exists "users replace their own story objects" on storage.objects;
create policy "users replace their own story objects" on storage.objects
  for update to authenticated
  using (bucket_id = 'stories' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (bucket_id = 'stories' and (storage.foldername(name))[1] = auth.uid()::text);
drop policy if exists "users delete their own story objects" on storage.objects;
create policy "users delete their own story objects" on storage.objects
  for delete to authenticated
  using (bucket_id = 'stories' and (storage.foldername(name))[1] = auth.uid()::text);
