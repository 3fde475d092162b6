-- The inbox: every conversation of the caller in one list, their unread counts, the caller's
-- last-seen heartbeat, the catalogue of channels and the searches of group messages and channels.
-- Each procedure answers for the signed-in caller only.

-- Direct messages the user may see: not deleted for everyone nor for the user's side, and not
-- scheduled for later.
create or replace function public.direct_message_visible_to(m public.messages, p_user uuid) returns boolean
  language sql stable set search_path = ''
  as $$
    select not m.is_deleted
      and (m.scheduled_at is null or m.scheduled_at <= now())
      and ((m.sender_id = p_user and not m.deleted_by_sender)
           or (m.sender_id <> p_user and m.receiver_id = p_user and not m.deleted_by_receiver))
  $$;
revoke execute on function public.direct_message_visible_to(public.messages, uuid) from public, anon, authenticated;

-- Unread direct messages of the user per chat: received from someone else, visible and not read.
create or replace function public.inbox_direct_unread(p_user uuid) returns table (chat_id text, unread integer)
  language sql stable security definer set search_path = ''
  as $$
    select m.chat_id, count(*)::integer
    from public.messages m
    where m.receiver_id = p_user and m.sender_id <> p_user and not m.is_read
      and public.direct_message_visible_to(m, p_user)
    group by m.chat_id
  $$;
revoke execute on function public.inbox_direct_unread(uuid) from public, anon, authenticated;

-- Per group of the user: the messages of others since the user's read mark (since joining while
-- there is none), and whether one of them mentions the user.
create or replace function public.inbox_group_unread(p_user uuid) returns table (group_id uuid, unread integer, has_mention boolean)
  language sql stable security definer set search_path = ''
  as $$
    select gm.group_id,
           count(msg.id)::integer,
           coalesce(bool_or(jsonb_typeof(msg.metadata -> 'mentions') = 'array' and (msg.metadata -> 'mentions') ? p_user::text), false)
    from public.group_members gm
    left join public.group_messages msg
      on msg.group_id = gm.group_id and msg.sender_id <> p_user and not msg.is_deleted
     and (msg.scheduled_at is null or msg.scheduled_at <= now())
     and msg.created_at > coalesce(gm.last_read_at, gm.joined_at)
    where gm.user_id = p_user
    group by gm.group_id
  $$;
revoke execute on function public.inbox_group_unread(uuid) from public, anon, authenticated;

-- A person's name as the app shows it: last name first.
create or replace function public.person_display_name(p_first_name text, p_last_name text) returns text
  language sql immutable set search_path = ''
  as $$ select concat_ws(' ', nullif(btrim(coalesce(p_last_name, '')), ''), nullif(btrim(coalesce(p_first_name, '')), '')) $$;

-- One element per conversation, newest first: the latest visible message of every direct chat (with
-- its unread count, the peer's profile and the chat's meta record or null), every AI chat that has no
-- visible message yet, and every group and channel the caller belongs to.
create or replace function public.get_unified_inbox() returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  ai_peer constant uuid := '00000000-0000-0000-0000-000000000000';
  result jsonb;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  with latest as (
    select distinct on (m.chat_id) m.*
    from public.messages m
    where (m.sender_id = me or m.receiver_id = me) and public.direct_message_visible_to(m, me)
    order by m.chat_id, m.created_at desc, m.id desc
  ), direct_rows as (
    select l.created_at as sort_at, jsonb_build_object(
      'id', l.id, 'chat_id', l.chat_id, 'content', l.content, 'created_at', l.created_at,
      'sender_id', l.sender_id, 'receiver_id', l.receiver_id, 'is_read', l.is_read,
      'deleted_by_sender', l.deleted_by_sender, 'deleted_by_receiver', l.deleted_by_receiver,
      'scheduled_at', l.scheduled_at, 'media_type', l.media_type, 'media_url', l.media_url,
      'audio_url', l.audio_url, 'metadata', l.metadata, 'is_edited', l.is_edited,
      'unread_count', coalesce(u.unread, 0),
      'peer_profile', jsonb_build_object('id', peer.id, 'first_name', p.first_name, 'last_name', p.last_name,
                                         'avatar_url', p.avatar_url, 'last_seen', p.last_seen),
      'chat_meta', case when cm.chat_id is null then null else jsonb_build_object(
        'chat_id', cm.chat_id, 'product_id', cm.product_id, 'product_title', cm.product_title,
        'is_ai_chat', cm.is_ai_chat, 'ai_title', cm.ai_title) end
    ) as row
    from latest l
    cross join lateral (select case when l.sender_id = me then l.receiver_id else l.sender_id end as id) peer
    left join public.inbox_direct_unread(me) u on u.chat_id = l.chat_id
    left join public.profiles p on p.id = peer.id
    left join public.chat_meta cm on cm.chat_id = l.chat_id
  ), empty_ai_rows as (
    select cm.created_at as sort_at, jsonb_build_object(
      'chat_id', cm.chat_id, 'content', '', 'created_at', cm.created_at, 'sender_id', ai_peer, 'receiver_id', me,
      'is_read', true, 'deleted_by_sender', false, 'deleted_by_receiver', false, 'scheduled_at', null,
      'media_type', null, 'audio_url', null, 'metadata', null, 'unread_count', 0,
      'peer_profile', jsonb_build_object('id', ai_peer),
      'chat_meta', jsonb_build_object('chat_id', cm.chat_id, 'product_id', cm.product_id, 'product_title', cm.product_title,
                                      'is_ai_chat', true, 'ai_title', cm.ai_title)
    ) as row
    from public.chat_meta cm
    where cm.is_ai_chat and left(cm.chat_id, 40) = 'ai_' || me::text || '_'
      and not exists (select 1 from latest l where l.chat_id = cm.chat_id)
  ), my_groups as (
    select g.id, g.kind, g.title, g.avatar_url, g.created_at, gm.is_muted
    from public.group_members gm join public.group_chats g on g.id = gm.group_id
    where gm.user_id = me
  ), group_latest as (
    select distinct on (msg.group_id) msg.*
    from public.group_messages msg join my_groups mg on mg.id = msg.group_id
    where not msg.is_deleted and (msg.scheduled_at is null or msg.scheduled_at <= now())
    order by msg.group_id, msg.created_at desc, msg.id desc
  ), group_rows as (
    select coalesce(gl.created_at, mg.created_at) as sort_at,
      jsonb_build_object(
        'kind', mg.kind, 'group_id', mg.id, 'chat_id', 'group:' || mg.id::text,
        'group_title', mg.title, 'group_avatar_url', mg.avatar_url, 'is_muted', mg.is_muted,
        'unread_count', coalesce(gu.unread, 0), 'has_mention', coalesce(gu.has_mention, false),
        'created_at', coalesce(gl.created_at, mg.created_at)
      ) || case when gl.id is null then '{}'::jsonb else jsonb_build_object(
        'id', gl.id, 'content', gl.content, 'media_type', gl.media_type, 'metadata', gl.metadata,
        'sender_id', gl.sender_id, 'sender_name', public.person_display_name(sp.first_name, sp.last_name)) end as row
    from my_groups mg
    left join group_latest gl on gl.group_id = mg.id
    left join public.inbox_group_unread(me) gu on gu.group_id = mg.id
    left join public.profiles sp on sp.id = gl.sender_id
  )
  select coalesce(jsonb_agg(r.row order by r.sort_at desc), '[]'::jsonb) into result
  from (
    select * from direct_rows union all select * from empty_ai_rows union all select * from group_rows
  ) r;
  return result;
end
$$;
revoke execute on function public.get_unified_inbox() from public, anon;
grant execute on function public.get_unified_inbox() to authenticated, service_role;

-- All unread messages of the caller: the sum of the inbox's unread counts (hidden groups included;
-- the app leaves those out itself).
create or replace function public.get_total_unread_count() returns integer
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  return (select coalesce(sum(u.unread), 0) from public.inbox_direct_unread(me) u)::integer
       + (select coalesce(sum(g.unread), 0) from public.inbox_group_unread(me) g)::integer;
end
$$;
revoke execute on function public.get_total_unread_count() from public, anon;
grant execute on function public.get_total_unread_count() to authenticated, service_role;

-- The caller was active just now.
create or replace function public.touch_last_seen() returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  update public.profiles set last_seen = now() where id = me;
end
$$;
revoke execute on function public.touch_last_seen() from public, anon;
grant execute on function public.touch_last_seen() to authenticated, service_role;

-- Subscriber counts of channels.
create or replace function public.channel_member_counts() returns table (group_id uuid, member_count integer)
  language sql stable security definer set search_path = ''
  as $$
    select g.id, (select count(*) from public.group_members m where m.group_id = g.id)::integer
    from public.group_chats g where g.kind = 'channel'
  $$;
revoke execute on function public.channel_member_counts() from public, anon, authenticated;

-- Channels the caller has not joined, most subscribers first (then by id), one page of at most
-- p_limit entries after the (p_after_count, p_after_id) of the last entry received; both null for
-- the first page.
create or replace function public.list_channel_catalog(p_limit integer default 20, p_after_count integer default null, p_after_id uuid default null)
  returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  page_size integer := greatest(1, least(coalesce(p_limit, 20), 100));
  result jsonb;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', c.id, 'title', c.title, 'description', c.description, 'member_count', c.member_count, 'avatar_url', c.avatar_url)
      order by c.member_count desc, c.id), '[]'::jsonb)
    into result
  from (
    select g.id, g.title, coalesce(g.description, '') as description, g.avatar_url, n.member_count
    from public.group_chats g
    join public.channel_member_counts() n on n.group_id = g.id
    where not public.am_group_member(g.id)
      and (p_after_count is null
           or n.member_count < p_after_count
           or (n.member_count = p_after_count and p_after_id is not null and g.id > p_after_id))
    order by n.member_count desc, g.id
    limit page_size
  ) c;
  return result;
end
$$;
revoke execute on function public.list_channel_catalog(integer, integer, uuid) from public, anon;
grant execute on function public.list_channel_catalog(integer, integer, uuid) to authenticated, service_role;

-- Channels whose title or description holds the query (literally, case-insensitively), joined or
-- not, most subscribers first.
create or replace function public.search_channels_catalog(p_query text, p_limit integer default 30) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  query_text text := btrim(coalesce(p_query, ''));
  pattern text := '%' || public.like_escape(btrim(coalesce(p_query, ''))) || '%';
  page_size integer := greatest(1, least(coalesce(p_limit, 30), 100));
  result jsonb;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if query_text = '' then
    return '[]'::jsonb;
  end if;
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', c.id, 'title', c.title, 'description', c.description, 'avatar_url', c.avatar_url,
      'member_count', c.member_count, 'is_member', c.is_member)
      order by c.member_count desc, c.id), '[]'::jsonb)
    into result
  from (
    select g.id, g.title, coalesce(g.description, '') as description, g.avatar_url, n.member_count,
           public.am_group_member(g.id) as is_member
    from public.group_chats g
    join public.channel_member_counts() n on n.group_id = g.id
    where g.title ilike pattern escape '\' or coalesce(g.description, '') ilike pattern escape '\'
    order by n.member_count desc, g.id
    limit page_size
  ) c;
  return result;
end
$$;
revoke execute on function public.search_channels_catalog(text, integer) from public, anon;
grant execute on function public.search_channels_catalog(text, integer) to authenticated, service_role;

-- Messages of the caller's groups and channels whose text holds the query (literally,
-- case-insensitively), newest first; "id" and "message_id" are both the message's id.
create or replace function public.search_my_group_messages(p_query text, p_limit integer default 30) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  query_text text := btrim(coalesce(p_query, ''));
  pattern text := '%' || public.like_escape(btrim(coalesce(p_query, ''))) || '%';
  page_size integer := greatest(1, least(coalesce(p_limit, 30), 100));
  result jsonb;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if query_text = '' then
    return '[]'::jsonb;
  end if;
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', h.id, 'group_id', h.group_id, 'message_id', h.id, 'group_title', h.title,
      'group_avatar_url', h.avatar_url, 'sender_name', h.sender_name, 'content', h.content,
      'created_at', h.created_at, 'kind', h.kind)
      order by h.created_at desc, h.id desc), '[]'::jsonb)
    into result
  from (
    select msg.id, msg.group_id, g.title, g.avatar_url, g.kind, msg.content, msg.created_at,
           public.person_display_name(p.first_name, p.last_name) as sender_name
    from public.group_messages msg
    join public.group_members gm on gm.group_id = msg.group_id and gm.user_id = me
    join public.group_chats g on g.id = msg.group_id
    left join public.profiles p on p.id = msg.sender_id
    where not msg.is_deleted
      and (msg.scheduled_at is null or msg.scheduled_at <= now())
      and msg.content ilike pattern escape '\'
    order by msg.created_at desc, msg.id desc
    limit page_size
  ) h;
  return result;
end
$$;
revoke execute on function public.search_my_group_messages(text, integer) from public, anon;
grant execute on function public.search_my_group_messages(text, integer) to authenticated, service_role;
