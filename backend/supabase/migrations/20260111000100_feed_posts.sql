-- The news feed: posts written by their authors, likes, shares, polls and comments, and the events that
-- keep every open feed live. Every count is kept here by triggers and procedures; a client writes only
-- its own rows and never a counter, a status, a time or another user's id.

-- Staff: administrators and editors, who publish without moderation and may schedule posts.
create or replace function public.is_staff() returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select coalesce((select trim(p.role) in ('admin', 'editor') from public.profiles p where p.id = auth.uid()), false)
  $$;
revoke execute on function public.is_staff() from public, anon;
grant execute on function public.is_staff() to authenticated;

alter table public.posts
  add column if not exists city text not null default '',
  add column if not exists country_code text,
  add column if not exists is_global boolean not null default false,
  add column if not exists poll jsonb,
  add column if not exists shares_count integer not null default 0,
  add column if not exists scheduled_at timestamptz,
  add column if not exists is_scheduled_push_sent boolean not null default false,
  add column if not exists is_moderated boolean not null default false,
  add column if not exists moderation_reason text,
  add column if not exists updated_at timestamptz not null default now(),
  add column if not exists client_key text;

create unique index if not exists posts_client_key_per_author on public.posts (user_id, client_key);
create index if not exists posts_feed_order_idx on public.posts (post_type, created_at desc);
create index if not exists posts_author_idx on public.posts (user_id, created_at desc);

-- Who may write: the author inserts and edits their own posts; the author or an administrator deletes.
drop policy if exists "authors write their own posts" on public.posts;
create policy "authors write their own posts" on public.posts
  for insert to authenticated with check (user_id = auth.uid() and post_type in ('news', 'whisper'));
drop policy if exists "authors edit their own posts" on public.posts;
create policy "authors edit their own posts" on public.posts
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists "authors and administrators delete posts" on public.posts;
create policy "authors and administrators delete posts" on public.posts
  for delete to authenticated using (user_id = auth.uid() or public.is_admin());
-- A post scheduled for later is seen by its author and the staff only, until its time.
drop policy if exists "scheduled posts wait for their time" on public.posts;
create policy "scheduled posts wait for their time" on public.posts
  as restrictive for select to authenticated
  using (scheduled_at is null or scheduled_at <= now() or user_id = auth.uid() or public.is_staff());
grant insert, delete on public.posts to authenticated;
grant update (title, content, media_urls, is_global, scheduled_at, city, country_code) on public.posts to authenticated;

-- The media list a client may store: at most 10 entries of at most 2048 characters each.
create or replace function public.feed_clean_media(p_urls text[]) returns text[]
  language sql immutable set search_path = ''
  as $$
    select coalesce(array_agg(u order by o), '{}')
    from (select trim(u) as u, o from unnest(coalesce(p_urls, '{}')) with ordinality as t (u, o)) s
    where u <> '' and length(u) <= 2048 and o <= 10
  $$;

-- A poll as the composer made it, rebuilt from its parts: 2 to 10 answers with their ids and texts, no
-- votes. Anything else is refused.
create or replace function public.feed_clean_poll(p_poll jsonb) returns jsonb
  language plpgsql immutable set search_path = ''
  as $$
declare
  options jsonb;
  clean jsonb;
begin
  if p_poll is null or jsonb_typeof(p_poll) = 'null' then
    return null;
  end if;
  if jsonb_typeof(p_poll) <> 'object' or jsonb_typeof(p_poll -> 'options') <> 'array' then
    raise exception 'malformed poll' using errcode = '22023';
  end if;
  select coalesce(jsonb_agg(jsonb_build_object('id', id, 'text', text) order by o), '[]'::jsonb)
    into options
    from (
      select distinct on (trim(e ->> 'id')) trim(e ->> 'id') as id, left(trim(e ->> 'text'), 200) as text, o
      from jsonb_array_elements(p_poll -> 'options') with ordinality as t (e, o)
      where jsonb_typeof(e) = 'object' and coalesce(trim(e ->> 'id'), '') <> '' and coalesce(trim(e ->> 'text'), '') <> ''
        and length(trim(e ->> 'id')) <= 64
      order by trim(e ->> 'id'), o
    ) s;
  if jsonb_array_length(options) < 2 or jsonb_array_length(options) > 10 then
    raise exception 'a poll holds 2 to 10 answers' using errcode = '22023';
  end if;
  clean := jsonb_build_object(
    'title', left(coalesce(trim(p_poll ->> 'title'), ''), 300),
    'anonymous', coalesce(p_poll -> 'anonymous' = 'true'::jsonb, false));
  if coalesce(trim(p_poll ->> 'image_url'), '') <> '' then
    clean := clean || jsonb_build_object('image_url', left(trim(p_poll ->> 'image_url'), 2048));
  end if;
  return clean || jsonb_build_object('options', options, 'counts', '{}'::jsonb, 'total', 0);
end
$$;

-- The guards below act on the statements of clients (roles anon and authenticated); the server's own
-- writes (the procedures and triggers here, which run as their owner, moderation, the seed) pass.

-- A client's insert: the server sets the author's counters, times and moderation status. Posts of ordinary
-- users wait for an administrator; staff posts are published at once. Only staff schedule. At most 30 posts
-- an hour per author (refused with 42501, which the composer shows as the rate limit).
create or replace function public.feed_posts_before_insert() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if (select count(*) from public.posts p where p.user_id = new.user_id and p.created_at > now() - interval '1 hour') >= 30 then
    raise exception 'post rate limit reached' using errcode = '42501';
  end if;
  if new.scheduled_at is not null and not public.is_staff() then
    raise exception 'only staff schedule posts' using errcode = '42501';
  end if;
  if new.scheduled_at is not null and new.scheduled_at <= now() then
    new.scheduled_at := null;
  end if;
  new.title := nullif(left(trim(coalesce(new.title, '')), 200), '');
  new.content := left(coalesce(new.content, ''), 5000);
  new.media_urls := public.feed_clean_media(new.media_urls);
  new.poll := case when new.post_type = 'news' then public.feed_clean_poll(new.poll) else null end;
  new.city := left(trim(coalesce(new.city, '')), 120);
  new.country_code := case when upper(trim(coalesce(new.country_code, ''))) ~ '^[A-Z]{2}$' then upper(trim(new.country_code)) end;
  new.likes_count := 0;
  new.comments_count := 0;
  new.shares_count := 0;
  new.moderation_status := case when public.is_staff() then 'approved' else 'pending' end;
  new.is_moderated := false;
  new.moderation_reason := null;
  new.is_scheduled_push_sent := false;
  new.created_at := now();
  new.updated_at := now();
  if new.content = '' and new.title is null and cardinality(new.media_urls) = 0 and new.poll is null then
    raise exception 'an empty post' using errcode = '22023';
  end if;
  return new;
end
$$;
drop trigger if exists feed_posts_before_insert on public.posts;
create trigger feed_posts_before_insert before insert on public.posts
  for each row execute function public.feed_posts_before_insert();

-- A client's edit changes the words, the media, the reach and (staff) the time; everything else stays.
create or replace function public.feed_posts_before_update() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if new.scheduled_at is distinct from old.scheduled_at and not public.is_staff() then
    raise exception 'only staff schedule posts' using errcode = '42501';
  end if;
  new.title := nullif(left(trim(coalesce(new.title, '')), 200), '');
  new.content := left(coalesce(new.content, ''), 5000);
  new.media_urls := public.feed_clean_media(new.media_urls);
  new.city := left(trim(coalesce(new.city, '')), 120);
  new.country_code := case when upper(trim(coalesce(new.country_code, ''))) ~ '^[A-Z]{2}$' then upper(trim(new.country_code)) end;
  new.id := old.id;
  new.user_id := old.user_id;
  new.post_type := old.post_type;
  new.poll := old.poll;
  new.likes_count := old.likes_count;
  new.comments_count := old.comments_count;
  new.shares_count := old.shares_count;
  new.moderation_status := old.moderation_status;
  new.is_moderated := old.is_moderated;
  new.moderation_reason := old.moderation_reason;
  new.is_scheduled_push_sent := old.is_scheduled_push_sent;
  new.created_at := old.created_at;
  new.client_key := old.client_key;
  new.updated_at := now();
  return new;
end
$$;
drop trigger if exists feed_posts_before_update on public.posts;
create trigger feed_posts_before_update before update on public.posts
  for each row execute function public.feed_posts_before_update();

-- The live events every open feed listens to. Readers see the events of posts they may see, and deletions.
create table if not exists public.feed_post_events (
  id bigint generated always as identity primary key,
  post_id uuid not null,
  post_type text not null,
  event text not null check (event in ('inserted', 'deleted', 'shared', 'counters')),
  likes_count integer,
  comments_count integer,
  shares_count integer,
  created_at timestamptz not null default now()
);
create index if not exists feed_post_events_created_idx on public.feed_post_events (created_at);
alter table public.feed_post_events enable row level security;
drop policy if exists "events of visible posts" on public.feed_post_events;
create policy "events of visible posts" on public.feed_post_events
  for select to authenticated
  using (event = 'deleted' or exists (select 1 from public.posts p where p.id = post_id));
grant select on public.feed_post_events to authenticated;

do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'feed_post_events'
  ) then
    alter publication supabase_realtime add table public.feed_post_events;
  end if;
end
$$;

-- One event; events older than a day are dropped now and then, so the table stays small.
create or replace function public.feed_emit(p_post_id uuid, p_post_type text, p_event text, p_likes integer, p_comments integer, p_shares integer)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  new_id bigint;
begin
  insert into public.feed_post_events (post_id, post_type, event, likes_count, comments_count, shares_count)
    values (p_post_id, p_post_type, p_event, p_likes, p_comments, p_shares)
    returning id into new_id;
  if new_id % 200 = 0 then
    delete from public.feed_post_events where created_at < now() - interval '1 day';
  end if;
end
$$;
revoke execute on function public.feed_emit(uuid, text, text, integer, integer, integer) from public, anon, authenticated;

create or replace function public.feed_posts_after_change() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if tg_op = 'DELETE' then
    perform public.feed_emit(old.id, old.post_type, 'deleted', null, null, null);
    return old;
  end if;
  if new.moderation_status = 'approved' and (new.scheduled_at is null or new.scheduled_at <= now())
     and (tg_op = 'INSERT' or old.moderation_status is distinct from 'approved') then
    perform public.feed_emit(new.id, new.post_type, 'inserted', null, null, null);
  end if;
  return new;
end
$$;
drop trigger if exists feed_posts_after_change on public.posts;
create trigger feed_posts_after_change after insert or update of moderation_status or delete on public.posts
  for each row execute function public.feed_posts_after_change();

-- Whether the caller may see the post (the read policy of "posts", for the definer procedures below).
create or replace function public.feed_post_visible(p_post_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select exists (
      select 1 from public.posts p
      where p.id = p_post_id
        and (p.moderation_status = 'approved' or p.user_id = auth.uid() or public.is_admin())
        and (p.scheduled_at is null or p.scheduled_at <= now() or p.user_id = auth.uid() or public.is_staff())
    )
  $$;
revoke execute on function public.feed_post_visible(uuid) from public, anon;
grant execute on function public.feed_post_visible(uuid) to authenticated;

-- Likes: one row per user and post; the count and its event follow every change.
create table if not exists public.post_likes (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (post_id, user_id)
);
alter table public.post_likes enable row level security;
drop policy if exists "users see their own likes" on public.post_likes;
create policy "users see their own likes" on public.post_likes
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "users like visible posts" on public.post_likes;
create policy "users like visible posts" on public.post_likes
  for insert to authenticated with check (user_id = auth.uid() and public.feed_post_visible(post_id));
drop policy if exists "users take back their own likes" on public.post_likes;
create policy "users take back their own likes" on public.post_likes
  for delete to authenticated using (user_id = auth.uid());
grant select, insert, delete on public.post_likes to authenticated;

-- Raises or lowers one of the post's counts and tells the feeds.
create or replace function public.feed_bump(p_post_id uuid, p_column text, p_delta integer) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  row public.posts;
begin
  if p_column = 'likes_count' then
    update public.posts set likes_count = greatest(0, likes_count + p_delta) where id = p_post_id returning * into row;
  elsif p_column = 'comments_count' then
    update public.posts set comments_count = greatest(0, comments_count + p_delta) where id = p_post_id returning * into row;
  else
    update public.posts set shares_count = greatest(0, shares_count + p_delta) where id = p_post_id returning * into row;
  end if;
  if row.id is null then
    return;
  end if;
  if p_column = 'shares_count' then
    perform public.feed_emit(row.id, row.post_type, 'shared', null, null, row.shares_count);
  else
    perform public.feed_emit(row.id, row.post_type, 'counters', row.likes_count, row.comments_count, null);
  end if;
end
$$;
revoke execute on function public.feed_bump(uuid, text, integer) from public, anon, authenticated;

create or replace function public.feed_likes_after_change() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if tg_op = 'INSERT' then
    perform public.feed_bump(new.post_id, 'likes_count', 1);
  else
    perform public.feed_bump(old.post_id, 'likes_count', -1);
  end if;
  return null;
end
$$;
drop trigger if exists feed_likes_after_change on public.post_likes;
create trigger feed_likes_after_change after insert or delete on public.post_likes
  for each row execute function public.feed_likes_after_change();

-- Shares: a user's shares of one post count once, however many chats they send it to.
create table if not exists public.post_shares (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (post_id, user_id)
);
alter table public.post_shares enable row level security;

create or replace function public.increment_post_shares(p_post_id uuid) returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  counted integer;
begin
  if auth.uid() is null or not public.feed_post_visible(p_post_id) then
    raise exception 'post not found' using errcode = 'P0002';
  end if;
  insert into public.post_shares (post_id, user_id) values (p_post_id, auth.uid()) on conflict do nothing;
  get diagnostics counted = row_count;
  if counted > 0 then
    perform public.feed_bump(p_post_id, 'shares_count', 1);
  end if;
  return (select p.shares_count from public.posts p where p.id = p_post_id);
end
$$;
revoke execute on function public.increment_post_shares(uuid) from public, anon;
grant execute on function public.increment_post_shares(uuid) to authenticated;

-- Poll votes: one per user and poll, changed only through "vote_post_poll".
create table if not exists public.post_poll_votes (
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  option_id text not null,
  created_at timestamptz not null default now(),
  primary key (post_id, user_id)
);
alter table public.post_poll_votes enable row level security;
drop policy if exists "users see their own votes" on public.post_poll_votes;
create policy "users see their own votes" on public.post_poll_votes
  for select to authenticated using (user_id = auth.uid());
grant select on public.post_poll_votes to authenticated;

-- Votes for an answer, moves the vote to it, or (the held answer again) takes the vote back; answers the
-- poll with fresh counts and total. Votes on one post are counted one at a time.
create or replace function public.vote_post_poll(p_post_id uuid, p_option_id text) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  current_poll jsonb;
  held text;
  counts jsonb;
  total integer;
begin
  if auth.uid() is null or not public.feed_post_visible(p_post_id) then
    raise exception 'post not found' using errcode = 'P0002';
  end if;
  select p.poll into current_poll from public.posts p where p.id = p_post_id for update;
  if current_poll is null or not exists (
    select 1 from jsonb_array_elements(current_poll -> 'options') e where e ->> 'id' = p_option_id
  ) then
    raise exception 'no such answer' using errcode = '22023';
  end if;
  select v.option_id into held from public.post_poll_votes v where v.post_id = p_post_id and v.user_id = auth.uid();
  if held = p_option_id then
    delete from public.post_poll_votes v where v.post_id = p_post_id and v.user_id = auth.uid();
  else
    insert into public.post_poll_votes (post_id, user_id, option_id) values (p_post_id, auth.uid(), p_option_id)
      on conflict (post_id, user_id) do update set option_id = excluded.option_id, created_at = now();
  end if;
  select coalesce(jsonb_object_agg(c.option_id, c.n), '{}'::jsonb), coalesce(sum(c.n), 0)::integer
    into counts, total
    from (select v.option_id, count(*)::integer as n from public.post_poll_votes v where v.post_id = p_post_id group by v.option_id) c;
  current_poll := current_poll || jsonb_build_object('counts', counts, 'total', total);
  update public.posts set poll = current_poll where id = p_post_id;
  return current_poll;
end
$$;
revoke execute on function public.vote_post_poll(uuid, text) from public, anon;
grant execute on function public.vote_post_poll(uuid, text) to authenticated;

-- Who voted for what; nobody of an anonymous poll.
create or replace function public.get_post_poll_voters(p_post_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if auth.uid() is null or not public.feed_post_visible(p_post_id) then
    return '[]'::jsonb;
  end if;
  if coalesce((select p.poll -> 'anonymous' = 'true'::jsonb from public.posts p where p.id = p_post_id), true) then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('first_name', pr.first_name, 'last_name', pr.last_name, 'avatar_url', pr.avatar_url, 'option_id', v.option_id) order by v.created_at)
    from (select * from public.post_poll_votes where post_id = p_post_id order by created_at limit 1000) v
    join public.profiles pr on pr.id = v.user_id
  ), '[]'::jsonb);
end
$$;
revoke execute on function public.get_post_poll_voters(uuid) from public, anon;
grant execute on function public.get_post_poll_voters(uuid) to authenticated;

-- Comments on posts, two levels deep; a reply goes with its parent. The column for comments on group
-- messages is kept for them; clients insert comments on posts only.
create table if not exists public.comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid references public.posts (id) on delete cascade,
  group_message_id uuid references public.group_messages (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  parent_comment_id uuid references public.comments (id) on delete cascade,
  content text not null check (length(content) between 1 and 2000),
  likes_count integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint comments_one_target check (num_nonnulls(post_id, group_message_id) = 1)
);
create index if not exists comments_post_idx on public.comments (post_id, created_at);
create index if not exists comments_parent_idx on public.comments (parent_comment_id);
alter table public.comments enable row level security;
alter table public.comments replica identity full;
drop policy if exists "comments of visible posts" on public.comments;
create policy "comments of visible posts" on public.comments
  for select to authenticated using (post_id is not null and public.feed_post_visible(post_id));
drop policy if exists "users comment visible posts" on public.comments;
create policy "users comment visible posts" on public.comments
  for insert to authenticated
  with check (user_id = auth.uid() and post_id is not null and group_message_id is null and public.feed_post_visible(post_id));
drop policy if exists "users edit their own comments" on public.comments;
create policy "users edit their own comments" on public.comments
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
drop policy if exists "users and administrators delete comments" on public.comments;
create policy "users and administrators delete comments" on public.comments
  for delete to authenticated using (user_id = auth.uid() or public.is_admin());
grant select, insert, delete on public.comments to authenticated;
grant update (content) on public.comments to authenticated;

do $$
begin
  if not exists (
    select 1 from pg_publication_tables
    where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'comments'
  ) then
    alter publication supabase_realtime add table public.comments;
  end if;
end
$$;

-- A client's comment: the server's times and count; a reply names a comment of the same post; at most
-- 5000 comments a post and 20 a minute per user.
create or replace function public.feed_comments_before_write() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  new.content := trim(new.content);
  if tg_op = 'UPDATE' then
    new.id := old.id;
    new.post_id := old.post_id;
    new.group_message_id := old.group_message_id;
    new.user_id := old.user_id;
    new.parent_comment_id := old.parent_comment_id;
    new.likes_count := old.likes_count;
    new.created_at := old.created_at;
    new.updated_at := now();
    return new;
  end if;
  if new.parent_comment_id is not null and not exists (
    select 1 from public.comments c where c.id = new.parent_comment_id and c.post_id = new.post_id
  ) then
    raise exception 'the reply names no comment of this post' using errcode = '23503';
  end if;
  if (select count(*) from public.comments c where c.user_id = new.user_id and c.created_at > now() - interval '1 minute') >= 20 then
    raise exception 'comment rate limit reached' using errcode = '42501';
  end if;
  if (select count(*) from public.comments c where c.post_id = new.post_id) >= 5000 then
    raise exception 'this post holds the most comments it may' using errcode = '42501';
  end if;
  new.likes_count := 0;
  new.created_at := now();
  new.updated_at := now();
  return new;
end
$$;
drop trigger if exists feed_comments_before_write on public.comments;
create trigger feed_comments_before_write before insert or update on public.comments
  for each row execute function public.feed_comments_before_write();

create or replace function public.feed_comments_after_change() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if tg_op = 'INSERT' and new.post_id is not null then
    perform public.feed_bump(new.post_id, 'comments_count', 1);
  elsif tg_op = 'DELETE' and old.post_id is not null then
    perform public.feed_bump(old.post_id, 'comments_count', -1);
  end if;
  return null;
end
$$;
drop trigger if exists feed_comments_after_change on public.comments;
create trigger feed_comments_after_change after insert or delete on public.comments
  for each row execute function public.feed_comments_after_change();

-- Comment likes, one per user and comment; the comment's count follows.
-- The liker refers to the account, not the profile, so that comments and profiles stay joined by the
-- author alone (a comment's "profiles" embed names one relationship).
create table if not exists public.comment_likes (
  comment_id uuid not null references public.comments (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (comment_id, user_id)
);
alter table public.comment_likes enable row level security;
drop policy if exists "users see their own comment likes" on public.comment_likes;
create policy "users see their own comment likes" on public.comment_likes
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "users like visible comments" on public.comment_likes;
create policy "users like visible comments" on public.comment_likes
  for insert to authenticated
  with check (user_id = auth.uid() and exists (select 1 from public.comments c where c.id = comment_id));
drop policy if exists "users take back their comment likes" on public.comment_likes;
create policy "users take back their comment likes" on public.comment_likes
  for delete to authenticated using (user_id = auth.uid());
grant select, insert, delete on public.comment_likes to authenticated;

create or replace function public.feed_comment_likes_after_change() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if tg_op = 'INSERT' then
    update public.comments set likes_count = likes_count + 1 where id = new.comment_id;
  else
    update public.comments set likes_count = greatest(0, likes_count - 1) where id = old.comment_id;
  end if;
  return null;
end
$$;
drop trigger if exists feed_comment_likes_after_change on public.comment_likes;
create trigger feed_comment_likes_after_change after insert or delete on public.comment_likes
  for each row execute function public.feed_comment_likes_after_change();

-- A post as a reader receives it: the author of someone else's whisper stays unknown.
create or replace function public.feed_post_json(p public.posts) returns jsonb
  language sql stable set search_path = ''
  as $$
    select case
      when p.post_type = 'whisper' and p.user_id is distinct from auth.uid() then to_jsonb(p) || '{"user_id": null, "client_key": null}'::jsonb
      when p.user_id is distinct from auth.uid() then to_jsonb(p) || '{"client_key": null}'::jsonb
      else to_jsonb(p)
    end
  $$;

-- One page of the feed: one post type, the place (a city or a whole country; posts for every city always),
-- one of four orders, without posts whose time has not come. Pages hold at most 50 posts.
create or replace function public.get_feed_posts(
  p_post_type text, p_city text default null, p_country_code text default null, p_location_mode text default 'city',
  p_sort_by text default 'newest', p_photo_only boolean default false, p_limit integer default 20, p_offset integer default 0)
  returns setof jsonb
  language sql stable security invoker set search_path = ''
  as $$
    select public.feed_post_json(p)
    from public.posts p
    where p.post_type = p_post_type
      and (p.scheduled_at is null or p.scheduled_at <= now())
      and (not coalesce(p_photo_only, false) or cardinality(p.media_urls) > 0)
      and (
        p.is_global
        or (coalesce(p_location_mode, 'city') = 'city' and (coalesce(trim(p_city), '') = '' or lower(p.city) = lower(trim(p_city))))
        or (p_location_mode = 'country' and (coalesce(trim(p_country_code), '') = '' or p.country_code = upper(trim(p_country_code))))
      )
      and (p_sort_by is distinct from 'subscriptions' or exists (
        select 1 from public.follows f where f.follower_id = auth.uid() and f.following_id = p.user_id))
    order by
      case when p_sort_by = 'popular' then p.likes_count when p_sort_by = 'commented' then p.comments_count else 0 end desc,
      coalesce(p.scheduled_at, p.created_at) desc, p.id desc
    limit least(greatest(coalesce(p_limit, 20), 1), 50)
    offset least(greatest(coalesce(p_offset, 0), 0), 10000)
  $$;
revoke execute on function public.get_feed_posts(text, text, text, text, text, boolean, integer, integer) from public, anon;
grant execute on function public.get_feed_posts(text, text, text, text, text, boolean, integer, integer) to authenticated;

-- Posts whose title or text holds the words, as typed (no pattern characters), at most 60.
create or replace function public.search_feed_posts(
  p_types text[], p_query text, p_city text default null, p_country_code text default null,
  p_location_mode text default 'city', p_limit integer default 60)
  returns setof jsonb
  language sql stable security invoker set search_path = ''
  as $$
    select public.feed_post_json(p)
    from public.posts p
    where p.post_type = any (coalesce(p_types, array['news', 'whisper']))
      and (p.scheduled_at is null or p.scheduled_at <= now())
      and length(trim(coalesce(p_query, ''))) between 1 and 100
      and (
        p.is_global
        or (coalesce(p_location_mode, 'city') = 'city' and (coalesce(trim(p_city), '') = '' or lower(p.city) = lower(trim(p_city))))
        or (p_location_mode = 'country' and (coalesce(trim(p_country_code), '') = '' or p.country_code = upper(trim(p_country_code))))
      )
      and (coalesce(p.title, '') || ' ' || p.content) ilike
        '%' || replace(replace(replace(trim(p_query), '\', '\\'), '%', '\%'), '_', '\_') || '%'
    order by p.created_at desc, p.id desc
    limit least(greatest(coalesce(p_limit, 60), 1), 60)
  $$;
revoke execute on function public.search_feed_posts(text[], text, text, text, text, integer) from public, anon;
grant execute on function public.search_feed_posts(text[], text, text, text, text, integer) to authenticated;

create or replace function public.get_feed_post(p_id uuid) returns jsonb
  language sql stable security invoker set search_path = ''
  as $$ select public.feed_post_json(p) from public.posts p where p.id = p_id $$;
revoke execute on function public.get_feed_post(uuid) from public, anon;
grant execute on function public.get_feed_post(uuid) to authenticated;

-- A post's comments, oldest first, with their authors and whether the caller liked each; at most 1000.
create or replace function public.get_comments_with_likes(p_post_id uuid, p_limit integer default 1000)
  returns setof jsonb
  language sql stable security invoker set search_path = ''
  as $$
    select to_jsonb(c) || jsonb_build_object(
      'profiles', (select jsonb_build_object('id', pr.id, 'first_name', pr.first_name, 'last_name', pr.last_name, 'bio', pr.bio, 'avatar_url', pr.avatar_url)
                   from public.profiles pr where pr.id = c.user_id),
      'is_liked', exists (select 1 from public.comment_likes l where l.comment_id = c.id and l.user_id = auth.uid()))
    from public.comments c
    where c.post_id = p_post_id
    order by c.created_at, c.id
    limit least(greatest(coalesce(p_limit, 1000), 1), 1000)
  $$;
revoke execute on function public.get_comments_with_likes(uuid, integer) from public, anon;
grant execute on function public.get_comments_with_likes(uuid, integer) to authenticated;
