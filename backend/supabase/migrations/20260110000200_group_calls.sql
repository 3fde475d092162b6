-- Group calls: one active call per group at most, its participants with their presence and media state,
-- the five procedures the app calls, and the group messages that announce a call and its end. A
-- participant whose presence is older than 30 s counts as gone (the app touches it every 10 s).

create table if not exists public.group_calls (
  id uuid primary key default gen_random_uuid(),
  group_id uuid not null references public.group_chats (id) on delete cascade,
  call_type text not null default 'audio' check (call_type in ('audio', 'video')),
  status text not null default 'active' check (status in ('active', 'ended')),
  initiator_id uuid references public.profiles (id) on delete set null,
  invite_message_id uuid,
  started_at timestamptz not null default now(),
  ended_at timestamptz
);
create unique index if not exists group_calls_one_active_per_group on public.group_calls (group_id) where status = 'active';
alter table public.group_calls replica identity full;

create table if not exists public.group_call_participants (
  call_id uuid not null references public.group_calls (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  joined_at timestamptz not null default now(),
  last_seen_at timestamptz not null default now(),
  left_at timestamptz,
  is_muted boolean not null default false,
  is_video_enabled boolean not null default false,
  primary key (call_id, user_id)
);
alter table public.group_call_participants replica identity full;

alter table public.group_calls enable row level security;
alter table public.group_call_participants enable row level security;
revoke all on table public.group_calls from public, anon, authenticated;
revoke all on table public.group_call_participants from public, anon, authenticated;
grant select on table public.group_calls to authenticated;
grant select on table public.group_call_participants to authenticated;

drop policy if exists "members read their groups' calls" on public.group_calls;
create policy "members read their groups' calls" on public.group_calls
  for select to authenticated using (public.am_group_member(group_id));

drop policy if exists "members read their groups' call participants" on public.group_call_participants;
create policy "members read their groups' call participants" on public.group_call_participants
  for select to authenticated
  using (exists (select 1 from public.group_calls c where c.id = call_id and public.am_group_member(c.group_id)));

do $$
begin
  if not exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'group_calls') then
    alter publication supabase_realtime add table public.group_calls;
  end if;
  if not exists (select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'group_call_participants') then
    alter publication supabase_realtime add table public.group_call_participants;
  end if;
end
$$;

-- Participants still in the call: not left, and seen within 30 s.
create or replace function public.group_call_live_count(p_call_id uuid) returns integer
language sql stable security definer set search_path = public as $$
  select count(*)::integer from public.group_call_participants
  where call_id = p_call_id and left_at is null and last_seen_at > now() - interval '30 seconds'
$$;
revoke execute on function public.group_call_live_count(uuid) from public, anon, authenticated;

-- Ends a call: its row, its invitation (no longer joinable) and a closing message with the duration.
create or replace function public.group_call_finish(p_call_id uuid) returns void
language plpgsql security definer set search_path = public as $$
declare
  v_call public.group_calls;
begin
  update public.group_calls set status = 'ended', ended_at = now()
    where id = p_call_id and status = 'active' returning * into v_call;
  if not found then return; end if;
  update public.group_call_participants set left_at = coalesce(left_at, now()) where call_id = p_call_id;
  if v_call.invite_message_id is not null then
    update public.group_messages set metadata = metadata || '{"status": "ended"}'::jsonb where id = v_call.invite_message_id;
  end if;
  if v_call.initiator_id is not null then
    insert into public.group_messages (group_id, sender_id, content, media_type, metadata)
    values (v_call.group_id, v_call.initiator_id, '', 'group_call_ended',
            jsonb_build_object('call_id', v_call.id, 'duration_seconds', floor(extract(epoch from now() - v_call.started_at))::integer));
  end if;
end
$$;
revoke execute on function public.group_call_finish(uuid) from public, anon, authenticated;

-- The group's active call, after expiring it when nobody is left in it.
create or replace function public.group_call_current(p_group_id uuid) returns public.group_calls
language plpgsql security definer set search_path = public as $$
declare
  v_call public.group_calls;
begin
  select * into v_call from public.group_calls where group_id = p_group_id and status = 'active';
  if not found then return null; end if;
  if public.group_call_live_count(v_call.id) = 0 and v_call.started_at < now() - interval '30 seconds' then
    perform public.group_call_finish(v_call.id);
    return null;
  end if;
  return v_call;
end
$$;
revoke execute on function public.group_call_current(uuid) from public, anon, authenticated;

create or replace function public.start_or_join_group_call(p_group_id uuid, p_call_type text, p_with_video boolean)
returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  v_user uuid := auth.uid();
  v_call public.group_calls;
  v_created boolean := false;
  v_profile record;
  v_invite uuid;
begin
  if v_user is null then raise exception 'not_authenticated' using errcode = '42501'; end if;
  if not public.am_group_member(p_group_id) then raise exception 'not_a_member' using errcode = '42501'; end if;
  -- One starter at a time per group: concurrent starters meet one call, and one of them created it.
  perform 1 from public.group_chats where id = p_group_id for update;
  v_call := public.group_call_current(p_group_id);
  if v_call.id is null then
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

create or replace function public.leave_group_call(p_call_id uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  v_call public.group_calls;
begin
  select * into v_call from public.group_calls where id = p_call_id for update;
  if not found or not public.am_group_member(v_call.group_id) then return jsonb_build_object('ended', false); end if;
  update public.group_call_participants set left_at = now() where call_id = p_call_id and user_id = auth.uid() and left_at is null;
  if v_call.status = 'active' and public.group_call_live_count(p_call_id) = 0 then
    perform public.group_call_finish(p_call_id);
    return jsonb_build_object('ended', true);
  end if;
  return jsonb_build_object('ended', v_call.status = 'ended');
end
$$;

create or replace function public.touch_group_call_presence(p_call_id uuid) returns void
language sql security definer set search_path = public as $$
  update public.group_call_participants p set last_seen_at = now()
  where p.call_id = p_call_id and p.user_id = auth.uid() and p.left_at is null
    and exists (select 1 from public.group_calls c where c.id = p_call_id and c.status = 'active')
$$;

create or replace function public.set_group_call_media_state(p_call_id uuid, p_is_muted boolean, p_is_video_enabled boolean) returns void
language sql security definer set search_path = public as $$
  update public.group_call_participants set is_muted = coalesce(p_is_muted, false), is_video_enabled = coalesce(p_is_video_enabled, false)
  where call_id = p_call_id and user_id = auth.uid() and left_at is null
$$;

create or replace function public.get_active_group_call(p_group_id uuid) returns jsonb
language plpgsql security definer set search_path = public as $$
declare
  v_call public.group_calls;
begin
  if auth.uid() is null or not public.am_group_member(p_group_id) then return null; end if;
  v_call := public.group_call_current(p_group_id);
  if v_call.id is null then return null; end if;
  return jsonb_build_object('call_id', v_call.id, 'call_type', v_call.call_type, 'active_count', public.group_call_live_count(v_call.id));
end
$$;

revoke execute on function public.start_or_join_group_call(uuid, text, boolean) from public, anon;
revoke execute on function public.leave_group_call(uuid) from public, anon;
revoke execute on function public.touch_group_call_presence(uuid) from public, anon;
revoke execute on function public.set_group_call_media_state(uuid, boolean, boolean) from public, anon;
revoke execute on function public.get_active_group_call(uuid) from public, anon;
grant execute on function public.start_or_join_group_call(uuid, text, boolean) to authenticated;
grant execute on function public.leave_group_call(uuid) to authenticated;
grant execute on function public.touch_group_call_presence(uuid) to authenticated;
grant execute on function public.set_group_call_media_state(uuid, boolean, boolean) to authenticated;
grant execute on function public.get_active_group_call(uuid) to authenticated;

-- The media negotiation of a group call ("group_call_media:" + call id), for the members of its group while
-- it is active; and the call's banner and participant feeds stay with the tables' read policies.
create or replace function public.can_use_group_call_topic(p_topic_call text) returns boolean
language plpgsql stable security definer set search_path = public as $$
begin
  if p_topic_call !~ '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then return false; end if;
  return exists (select 1 from public.group_calls c where c.id = p_topic_call::uuid and c.status = 'active' and public.am_group_member(c.group_id));
end
$$;
revoke execute on function public.can_use_group_call_topic(text) from public, anon;
grant execute on function public.can_use_group_call_topic(text) to authenticated;

drop policy if exists "group call members hear the call's media topic" on realtime.messages;
create policy "group call members hear the call's media topic" on realtime.messages
  for select to authenticated
  using (realtime.messages.extension = 'broadcast' and realtime.topic() like 'group_call_media:%'
         and public.can_use_group_call_topic(substr(realtime.topic(), 18)));

drop policy if exists "group call members send on the call's media topic" on realtime.messages;
create policy "group call members send on the call's media topic" on realtime.messages
  for insert to authenticated
  with check (realtime.messages.extension = 'broadcast' and realtime.topic() like 'group_call_media:%'
              and public.can_use_group_call_topic(substr(realtime.topic(), 18)));
