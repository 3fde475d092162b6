-- Posting rights where they were not consulted: a member restricted by a moderator ("muted_until") does not
-- comment on channel posts; a group call started posts its invitation only for a member who may post there,
-- and one member starts at most 5 calls in a group in 10 minutes; a reach over every city ("is_global") on
-- posts and organisations is the staff's to give.

-- Whether the caller, a member of the group of this message, is under no posting restriction there.
create or replace function public.group_message_commenter_unrestricted(p_message_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select not exists (
      select 1 from public.group_messages m join public.group_members gm on gm.group_id = m.group_id
      where m.id = p_message_id and gm.user_id = auth.uid() and gm.muted_until is not null and gm.muted_until > now()
        and public.group_role_rank(gm.role) > 2)
  $$;
revoke execute on function public.group_message_commenter_unrestricted(uuid) from public, anon;
grant execute on function public.group_message_commenter_unrestricted(uuid) to authenticated;

drop policy if exists "users comment visible posts" on public.comments;
create policy "users comment visible posts" on public.comments
  for insert to authenticated
  with check (user_id = auth.uid() and (
    (post_id is not null and group_message_id is null and public.feed_post_visible(post_id))
    or (group_message_id is not null and post_id is null and public.group_message_comments_open(group_message_id)
        and public.group_message_commenter_unrestricted(group_message_id))));

create or replace function public.start_or_join_group_call(p_group_id uuid, p_call_type text, p_with_video boolean)
returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  v_user uuid := auth.uid();
  v_call public.group_calls;
  v_created boolean := false;
  v_profile record;
  v_invite uuid;
  v_refusal text;
begin
  if v_user is null then raise exception 'not_authenticated' using errcode = '42501'; end if;
  if not public.am_group_member(p_group_id) then raise exception 'not_a_member' using errcode = '42501'; end if;
  -- One starter at a time per group: concurrent starters meet one call, and one of them created it.
  perform 1 from public.group_chats where id = p_group_id for update;
  v_call := public.group_call_current(p_group_id);
  if v_call.id is null then
    -- Starting a call posts its invitation: the starter needs the right to post here.
    v_refusal := public.group_post_refusal(p_group_id, 'group_call_invite', '', false);
    if v_refusal is not null then raise exception '%', v_refusal using errcode = '42501'; end if;
    if (select count(*) from public.group_calls c
        where c.group_id = p_group_id and c.initiator_id = v_user and c.started_at > now() - interval '10 minutes') >= 5 then
      raise exception 'CALL_RATE_LIMIT' using errcode = 'P0001';
    end if;
    insert into public.group_calls (group_id, call_type, initiator_id)
      values (p_group_id, case when p_call_type = 'video' then 'video' else 'audio' end, v_user)
      returning * into v_call;
    v_created := true;
    select first_name, last_name, avatar_url into v_profile from public.profiles where id = v_user;
    insert into public.group_messages (group_id, sender_id, content, media_type, metadata)
      values (p_group_id, v_user, '', 'group_call_invite', jsonb_build_object(
        'call_type', v_call.call_type, 'status', 'active', 'call_id', v_call.id, 'initiator_id', v_user,
        'initiator_name', trim(coalesce(v_profile.last_name, '') || ' ' || coalesce(v_profile.first_name, '')),
        'initiator_avatar', coalesce(v_profile.avatar_url, '')))
      returning id into v_invite;
    update public.group_calls set invite_message_id = v_invite where id = v_call.id;
  elsif public.group_call_live_count(v_call.id) >= 20 and not exists (
    select 1 from public.group_call_participants p
    where p.call_id = v_call.id and p.user_id = v_user and p.left_at is null and p.last_seen_at > now() - interval '30 seconds'
  ) then
    raise exception 'CALL_FULL' using errcode = 'P0001';
  end if;
  insert into public.group_call_participants (call_id, user_id, is_video_enabled)
    values (v_call.id, v_user, coalesce(p_with_video, false))
    on conflict (call_id, user_id) do update
      set left_at = null, last_seen_at = now(), joined_at = now(), is_video_enabled = coalesce(p_with_video, false), is_muted = false;
  return jsonb_build_object('call_id', v_call.id, 'created', v_created, 'call_type', v_call.call_type,
                            'active_count', public.group_call_live_count(v_call.id));
end
$$;
revoke execute on function public.start_or_join_group_call(uuid, text, boolean) from public, anon;
grant execute on function public.start_or_join_group_call(uuid, text, boolean) to authenticated;

-- A client's "is_global" holds only for staff; anyone else's row keeps the reach it had (none when new).
create or replace function public.global_reach_for_staff() returns trigger
  language plpgsql security invoker set search_path = ''
  as $$
begin
  if current_user in ('anon', 'authenticated') and not public.is_staff() then
    new.is_global := case when tg_op = 'UPDATE' then old.is_global else false end;
  end if;
  return new;
end
$$;
drop trigger if exists posts_global_reach_for_staff on public.posts;
create trigger posts_global_reach_for_staff before insert or update on public.posts
  for each row execute function public.global_reach_for_staff();
drop trigger if exists map_points_global_reach_for_staff on public.map_points;
create trigger map_points_global_reach_for_staff before insert or update on public.map_points
  for each row execute function public.global_reach_for_staff();
