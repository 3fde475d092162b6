-- The inbox read in pages: called with a page size, it answers that many rows at most (200 at most), newest first (then by
-- chat id, descending, so every row has one place), and with the time and chat id of the last row shown it
-- answers the rows after it. Only the page's chats are read, so a user with thousands of chats reads each page
-- in a short statement. Called without parameters it answers the whole inbox, as deployed apps call it.
-- The direct chats of one page of the user's inbox: at most p_limit chats whose latest visible message comes
-- after the last row shown (by time, then chat id, both descending), with every chat tied with the last of
-- them. The user's visible messages are walked newest first through the sender's and receiver's indexes,
-- so a page costs about its own chats' messages, not the whole inbox. Past 2,000 messages walked (few chats
-- of many messages each) the chats are found by grouping all the user's messages instead, as the whole inbox
-- does.
create or replace function public.inbox_direct_page_chats(p_user uuid, p_limit integer, p_before_at timestamptz, p_before_chat text)
  returns text[]
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  m record;
  seen text[] := '{}';
  chats text[] := '{}';
  last_at timestamptz;
  walked integer := 0;
begin
  for m in
    select s.chat_id, s.created_at
    from (
      (select x.chat_id, x.created_at from public.messages x
        where x.sender_id = p_user and not x.deleted_by_sender and not x.is_deleted
          and (x.scheduled_at is null or x.scheduled_at <= now())
          and (p_before_at is null or x.created_at <= p_before_at)
        order by x.created_at desc)
      union all
      (select x.chat_id, x.created_at from public.messages x
        where x.receiver_id = p_user and x.sender_id <> p_user and not x.deleted_by_receiver and not x.is_deleted
          and (x.scheduled_at is null or x.scheduled_at <= now())
          and (p_before_at is null or x.created_at <= p_before_at)
        order by x.created_at desc)
    ) s
    order by s.created_at desc
  loop
    exit when cardinality(chats) >= p_limit and m.created_at < last_at;
    walked := walked + 1;
    if walked > 2000 then
      select coalesce(array_agg(k.chat_id), '{}') into chats
      from (
        select l.chat_id
        from (
          select distinct on (x.chat_id) x.chat_id, x.created_at
          from public.messages x
          where (x.sender_id = p_user or x.receiver_id = p_user) and not x.is_deleted
            and (x.scheduled_at is null or x.scheduled_at <= now())
            and ((x.sender_id = p_user and not x.deleted_by_sender)
                 or (x.sender_id <> p_user and x.receiver_id = p_user and not x.deleted_by_receiver))
          order by x.chat_id, x.created_at desc, x.id desc
        ) l
        where p_before_at is null or (l.created_at, l.chat_id) < (p_before_at, coalesce(p_before_chat, ''))
        order by l.created_at desc, l.chat_id desc
        limit p_limit
      ) k;
      return chats;
    end if;
    continue when m.chat_id = any(seen);
    seen := seen || m.chat_id;
    -- A chat whose latest message is at or after the last row shown was on an earlier page.
    continue when p_before_at is not null and (m.created_at, m.chat_id) >= (p_before_at, coalesce(p_before_chat, ''));
    continue when p_before_at is not null and exists (
      select 1 from public.messages y
      where y.chat_id = m.chat_id and y.created_at > p_before_at and not y.is_deleted
        and (y.scheduled_at is null or y.scheduled_at <= now())
        and ((y.sender_id = p_user and not y.deleted_by_sender)
             or (y.sender_id <> p_user and y.receiver_id = p_user and not y.deleted_by_receiver)));
    chats := chats || m.chat_id;
    last_at := m.created_at;
  end loop;
  return chats;
end
$$;
revoke execute on function public.inbox_direct_page_chats(uuid, integer, timestamptz, text) from public, anon, authenticated;

drop function if exists public.get_unified_inbox();
create or replace function public.get_unified_inbox(
  p_limit integer default null, p_before_at timestamptz default null, p_before_chat text default null
) returns jsonb
  language plpgsql stable security definer set search_path = ''
  -- Planned for each call's own page: a plan for any page reads every chat's rows.
  set plan_cache_mode = 'force_custom_plan'
  as $$
declare
  me uuid := auth.uid();
  ai_peer constant uuid := '00000000-0000-0000-0000-000000000000';
  result jsonb;
  page_limit integer := case when p_limit is null then null else least(greatest(p_limit, 1), 200) end;
  -- The direct chats a page may hold; null for the whole inbox.
  direct_chats text[];
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if page_limit is not null then
    direct_chats := public.inbox_direct_page_chats(me, page_limit, p_before_at, p_before_chat);
  end if;
  with latest as (
    -- The whole inbox: each chat's latest visible message (the visibility of direct_message_visible_to, written
    -- out: a call of it for each message costs more than the rest of a page).
    (select distinct on (m.chat_id) m.*
     from public.messages m
     where direct_chats is null
       and (m.sender_id = me or m.receiver_id = me)
       and not m.is_deleted
       and (m.scheduled_at is null or m.scheduled_at <= now())
       and ((m.sender_id = me and not m.deleted_by_sender)
            or (m.sender_id <> me and m.receiver_id = me and not m.deleted_by_receiver))
     order by m.chat_id, m.created_at desc, m.id desc)
    union all
    -- A page: the latest visible message of each of its chats, read by the chat's index.
    select l.*
    from unnest(direct_chats) as c (chat_id)
    cross join lateral (
      select m.* from public.messages m
      where m.chat_id = c.chat_id
        and (m.sender_id = me or m.receiver_id = me)
        and not m.is_deleted
        and (m.scheduled_at is null or m.scheduled_at <= now())
        and ((m.sender_id = me and not m.deleted_by_sender)
             or (m.sender_id <> me and m.receiver_id = me and not m.deleted_by_receiver))
      order by m.created_at desc, m.id desc
      limit 1
    ) l
    where direct_chats is not null
  ), my_groups as (
    select g.id, g.kind, g.title, g.avatar_url, g.created_at, gm.is_muted
    from public.group_members gm join public.group_chats g on g.id = gm.group_id
    where gm.user_id = me
  ), group_latest as (
    select gl.*
    from my_groups mg
    cross join lateral (
      select msg.* from public.group_messages msg
      where msg.group_id = mg.id and not msg.is_deleted and (msg.scheduled_at is null or msg.scheduled_at <= now())
      order by msg.created_at desc, msg.id desc
      limit 1
    ) gl
  ), empty_ai as (
    select cm.*
    from public.chat_meta cm
    where cm.is_ai_chat and left(cm.chat_id, 40) = 'ai_' || me::text || '_'
      and not exists (
        select 1 from public.messages m
        where m.chat_id = cm.chat_id and (m.sender_id = me or m.receiver_id = me) and not m.is_deleted
          and (m.scheduled_at is null or m.scheduled_at <= now())
          and ((m.sender_id = me and not m.deleted_by_sender) or (m.sender_id <> me and m.receiver_id = me and not m.deleted_by_receiver)))
  ), page as (
    select k.chat_id, k.sort_at
    from (
      select l.chat_id, l.created_at as sort_at from latest l
      union all select a.chat_id, a.created_at from empty_ai a
      union all select 'group:' || mg.id::text, coalesce(gl.created_at, mg.created_at)
        from my_groups mg left join group_latest gl on gl.group_id = mg.id
    ) k
    where p_before_at is null or (k.sort_at, k.chat_id) < (p_before_at, coalesce(p_before_chat, ''))
    order by k.sort_at desc, k.chat_id desc
    limit page_limit
  ), direct_rows as (
    select l.created_at as sort_at, l.chat_id, jsonb_build_object(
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
    join page on page.chat_id = l.chat_id
    cross join lateral (select case when l.sender_id = me then l.receiver_id else l.sender_id end as id) peer
    -- The unread messages of the page's chats only (those inbox_direct_unread counts).
    left join lateral (
      select count(*)::integer as unread from public.messages um
      where um.chat_id = l.chat_id and um.receiver_id = me and um.sender_id <> me and not um.is_read
        and not um.is_deleted and (um.scheduled_at is null or um.scheduled_at <= now()) and not um.deleted_by_receiver
    ) u on true
    left join public.profiles p on p.id = peer.id
    left join public.chat_meta cm on cm.chat_id = l.chat_id
  ), empty_ai_rows as (
    select cm.created_at as sort_at, cm.chat_id, jsonb_build_object(
      'chat_id', cm.chat_id, 'content', '', 'created_at', cm.created_at, 'sender_id', ai_peer, 'receiver_id', me,
      'is_read', true, 'deleted_by_sender', false, 'deleted_by_receiver', false, 'scheduled_at', null,
      'media_type', null, 'audio_url', null, 'metadata', null, 'unread_count', 0,
      'peer_profile', jsonb_build_object('id', ai_peer),
      'chat_meta', jsonb_build_object('chat_id', cm.chat_id, 'product_id', cm.product_id, 'product_title', cm.product_title,
                                      'is_ai_chat', true, 'ai_title', cm.ai_title)
    ) as row
    from empty_ai cm
    join page on page.chat_id = cm.chat_id
  ), group_rows as (
    select coalesce(gl.created_at, mg.created_at) as sort_at, 'group:' || mg.id::text as chat_id,
      jsonb_build_object(
        'kind', mg.kind, 'group_id', mg.id, 'chat_id', 'group:' || mg.id::text,
        'group_title', mg.title, 'group_avatar_url', mg.avatar_url, 'is_muted', mg.is_muted,
        'unread_count', coalesce(gu.unread, 0), 'has_mention', coalesce(gu.has_mention, false),
        'created_at', coalesce(gl.created_at, mg.created_at)
      ) || case when gl.id is null then '{}'::jsonb else jsonb_build_object(
        'id', gl.id, 'content', gl.content, 'media_type', gl.media_type, 'metadata', gl.metadata,
        'sender_id', gl.sender_id, 'sender_name', public.person_display_name(sp.first_name, sp.last_name)) end as row
    from my_groups mg
    join page on page.chat_id = 'group:' || mg.id::text
    left join group_latest gl on gl.group_id = mg.id
    left join public.inbox_group_unread(me) gu on gu.group_id = mg.id
    left join public.profiles sp on sp.id = gl.sender_id
  )
  select coalesce(jsonb_agg(r.row order by r.sort_at desc, r.chat_id desc), '[]'::jsonb) into result
  from (
    select * from direct_rows union all select * from empty_ai_rows union all select * from group_rows
  ) r;
  return result;
end
$$;
revoke execute on function public.get_unified_inbox(integer, timestamptz, text) from public, anon;
grant execute on function public.get_unified_inbox(integer, timestamptz, text) to authenticated, service_role;
