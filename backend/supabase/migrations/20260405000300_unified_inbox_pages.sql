-- The inbox read in pages: called with a page size, it answers that many rows at most (200 at most), newest first (then by
-- chat id, descending, so every row has one place), and with the time and chat id of the last row shown it
-- answers the rows after it. Only the page's rows are built, so a user with thousands of chats reads each page
-- in a short statement. Called without parameters it answers the whole inbox, as deployed apps call it.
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
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  with latest as (
    select distinct on (m.chat_id) m.*
    from public.messages m
    -- The visibility of direct_message_visible_to, written out: a call of it for each message costs more than
    -- the rest of a page.
    where (m.sender_id = me or m.receiver_id = me)
      and not m.is_deleted
      and (m.scheduled_at is null or m.scheduled_at <= now())
      and ((m.sender_id = me and not m.deleted_by_sender)
           or (m.sender_id <> me and m.receiver_id = me and not m.deleted_by_receiver))
    order by m.chat_id, m.created_at desc, m.id desc
  ), my_groups as (
    select g.id, g.kind, g.title, g.avatar_url, g.created_at, gm.is_muted
    from public.group_members gm join public.group_chats g on g.id = gm.group_id
    where gm.user_id = me
  ), group_latest as (
    select distinct on (msg.group_id) msg.*
    from public.group_messages msg join my_groups mg on mg.id = msg.group_id
    where not msg.is_deleted and (msg.scheduled_at is null or msg.scheduled_at <= now())
    order by msg.group_id, msg.created_at desc, msg.id desc
  ), empty_ai as (
    select cm.*
    from public.chat_meta cm
    where cm.is_ai_chat and left(cm.chat_id, 40) = 'ai_' || me::text || '_'
      and not exists (select 1 from latest l where l.chat_id = cm.chat_id)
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
