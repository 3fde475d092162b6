-- Comments on channel posts. A comment names exactly one target: a feed post or a message of a channel.
-- A channel's comments are read and written by its members only, while the channel has comments on and
-- the post is neither deleted nor still waiting for its time. They keep the caps of post comments (5000 a
-- target, 20 a minute per user, replies within the same target), and the post's "comments_count" is
-- kept by the backend alone.

create index if not exists comments_group_message_idx on public.comments (group_message_id, created_at);

-- Whether the caller may read and write the comments of this group message.
create or replace function public.group_message_comments_open(p_message_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select exists (
      select 1 from public.group_messages m join public.group_chats g on g.id = m.group_id
      where m.id = p_message_id and not m.is_deleted and m.scheduled_at is null
        and g.kind = 'channel' and g.comments_enabled and public.am_group_member(m.group_id))
  $$;
revoke execute on function public.group_message_comments_open(uuid) from public, anon;
grant execute on function public.group_message_comments_open(uuid) to authenticated;

drop policy if exists "comments of visible posts" on public.comments;
create policy "comments of visible posts" on public.comments
  for select to authenticated
  using ((post_id is not null and public.feed_post_visible(post_id))
         or (group_message_id is not null and public.group_message_comments_open(group_message_id)));
drop policy if exists "users comment visible posts" on public.comments;
create policy "users comment visible posts" on public.comments
  for insert to authenticated
  with check (user_id = auth.uid() and (
    (post_id is not null and group_message_id is null and public.feed_post_visible(post_id))
    or (group_message_id is not null and post_id is null and public.group_message_comments_open(group_message_id))));

-- A client's comment: the server's times and count; a reply names a comment of the same target; the caps
-- count per target.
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
    select 1 from public.comments c
    where c.id = new.parent_comment_id
      and c.post_id is not distinct from new.post_id and c.group_message_id is not distinct from new.group_message_id
  ) then
    raise exception 'the reply names no comment of this post' using errcode = '23503';
  end if;
  if (select count(*) from public.comments c where c.user_id = new.user_id and c.created_at > now() - interval '1 minute') >= 20 then
    raise exception 'comment rate limit reached' using errcode = '42501';
  end if;
  if new.post_id is not null and (select count(*) from public.comments c where c.post_id = new.post_id) >= 5000 then
    raise exception 'this post holds the most comments it may' using errcode = '42501';
  end if;
  if new.group_message_id is not null
     and (select count(*) from public.comments c where c.group_message_id = new.group_message_id) >= 5000 then
    raise exception 'this post holds the most comments it may' using errcode = '42501';
  end if;
  new.likes_count := 0;
  new.created_at := now();
  new.updated_at := now();
  return new;
end
$$;

create or replace function public.feed_comments_after_change() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if tg_op = 'INSERT' and new.post_id is not null then
    perform public.feed_bump(new.post_id, 'comments_count', 1);
  elsif tg_op = 'DELETE' and old.post_id is not null then
    perform public.feed_bump(old.post_id, 'comments_count', -1);
  elsif tg_op = 'INSERT' and new.group_message_id is not null then
    update public.group_messages set comments_count = comments_count + 1 where id = new.group_message_id;
  elsif tg_op = 'DELETE' and old.group_message_id is not null then
    update public.group_messages set comments_count = greatest(0, comments_count - 1) where id = old.group_message_id;
  end if;
  return null;
end
$$;

-- A channel post's comments, oldest first, with their authors and whether the caller liked each; at most
-- 1000. The table's rules decide what the caller sees.
create or replace function public.get_group_message_comments_with_likes(p_message_id uuid, p_limit integer default 1000)
  returns setof jsonb
  language sql stable security invoker set search_path = ''
  as $$
    select to_jsonb(c) || jsonb_build_object(
      'profiles', (select jsonb_build_object('id', pr.id, 'first_name', pr.first_name, 'last_name', pr.last_name, 'bio', pr.bio, 'avatar_url', pr.avatar_url)
                   from public.profiles pr where pr.id = c.user_id),
      'is_liked', exists (select 1 from public.comment_likes l where l.comment_id = c.id and l.user_id = auth.uid()))
    from public.comments c
    where c.group_message_id = p_message_id
    order by c.created_at, c.id
    limit least(greatest(coalesce(p_limit, 1000), 1), 1000)
  $$;
revoke execute on function public.get_group_message_comments_with_likes(uuid, integer) from public, anon;
grant execute on function public.get_group_message_comments_with_likes(uuid, integer) to authenticated;

-- Published channel posts with comments: their count and the avatars of the latest three commenters (newest
-- first, each person once). Only a member, who may read the comments, gets the avatars.
create or replace function public.get_group_message_comment_previews(p_group_id uuid, p_limit integer default 300) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  member boolean := public.am_group_member(p_group_id);
begin
  if not public.may_read_group(p_group_id) then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
      'message_id', x.id,
      'comments', x.comments_count,
      'avatar_urls', case when not member then '[]'::jsonb else coalesce((
        select jsonb_agg(a.avatar_url order by a.latest desc)
        from (select pr.avatar_url, max(c.created_at) as latest
              from public.comments c join public.profiles pr on pr.id = c.user_id
              where c.group_message_id = x.id and coalesce(pr.avatar_url, '') <> ''
              group by pr.id, pr.avatar_url
              order by max(c.created_at) desc limit 3) a), '[]'::jsonb) end))
    from (select m.id, m.comments_count from public.group_messages m
          where m.group_id = p_group_id and m.comments_count > 0 and not m.is_deleted and m.scheduled_at is null
          order by m.created_at desc limit least(greatest(coalesce(p_limit, 300), 0), 300)) x), '[]'::jsonb);
end
$$;
