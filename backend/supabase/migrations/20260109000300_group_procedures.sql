-- The procedures of groups and channels. Each checks the caller's rights itself (they run as their owner)
-- and caps what a caller can make grow. Errors: 42501 for a refused right, 22023 for a bad argument.

create or replace function public.group_refuse(p_reason text) returns void
  language plpgsql immutable set search_path = ''
  as $$ begin raise exception '%', p_reason using errcode = '42501'; end $$;

create or replace function public.group_new_token() returns text
  language sql volatile set search_path = ''
  as $$ select replace(gen_random_uuid()::text, '-', '') || replace(gen_random_uuid()::text, '-', '') $$;

-- Whether the caller reads the group's messages: a member, or anyone for a channel.
create or replace function public.may_read_group(p_group_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select public.am_group_member(p_group_id) or public.is_channel(p_group_id) $$;

-- Deletes messages for everyone: each must be the caller's own, or in a group the caller moderates.
-- The rows keep only their place (the update trigger empties them). Answers the storage paths of the
-- messages' own files (named with their client keys under their group and sender), for the caller to
-- remove; files a message only points to (a forwarded copy's) are left alone.
create or replace function public.delete_group_messages(p_ids uuid[]) returns text[]
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  ids uuid[] := array(select distinct x from unnest(coalesce(p_ids, '{}')) x where x is not null);
  paths text[];
begin
  if me is null then
    perform public.group_refuse('NOT_AUTHENTICATED');
  end if;
  if cardinality(ids) > 100 then
    raise exception 'at most 100 messages at once' using errcode = '22023';
  end if;
  if exists (
    select 1 from unnest(ids) i
    left join public.group_messages m on m.id = i
    where m.id is null or not (m.sender_id = me or public.am_group_moderator(m.group_id))
  ) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  select coalesce(array_agg(o.name order by o.name), '{}') into paths
  from public.group_messages m
  join storage.objects o
    on o.bucket_id = 'groups'
   and o.name like m.group_id::text || '/' || m.sender_id::text || '/%'
   and split_part(o.name, '/', 3) ~ ('^[a-z_]+_' || m.client_key || '(_[0-9]+)?\.[A-Za-z0-9]+$')
  where m.id = any(ids) and not m.is_deleted and m.client_key ~ '^[0-9a-fA-F-]{36}$';
  delete from public.group_pinned_messages p where p.message_id = any(ids);
  update public.group_messages set is_deleted = true where id = any(ids) and not is_deleted;
  return paths;
end
$$;

create or replace function public.cancel_scheduled_group_message(p_id uuid) returns boolean
  language plpgsql security definer set search_path = ''
  as $$
begin
  update public.group_messages set is_deleted = true
    where id = p_id and sender_id = auth.uid() and scheduled_at is not null and not is_deleted;
  if not found then
    raise exception 'NOT_FOUND' using errcode = 'P0002';
  end if;
  return true;
end
$$;

-- The member's one reaction on a message; the same emoji again takes it back.
create or replace function public.toggle_group_message_reaction(p_message_id uuid, p_emoji text) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  me text := auth.uid()::text;
  m public.group_messages;
  updated jsonb;
begin
  if p_emoji is null or length(p_emoji) not between 1 and 16 then
    raise exception 'an emoji of 1 to 16 characters' using errcode = '22023';
  end if;
  select * into m from public.group_messages where id = p_message_id for update;
  if not found or m.is_deleted or m.scheduled_at is not null then
    raise exception 'NOT_FOUND' using errcode = 'P0002';
  end if;
  if not public.am_group_member(m.group_id)
     or exists (select 1 from public.group_bans b where b.group_id = m.group_id and b.user_id = auth.uid()) then
    perform public.group_refuse('NOT_A_MEMBER');
  end if;
  updated := case when jsonb_typeof(m.reactions) = 'object' then m.reactions else '{}'::jsonb end;
  if updated ->> me = p_emoji then
    updated := updated - me;
  else
    updated := updated || jsonb_build_object(me, p_emoji);
  end if;
  update public.group_messages set reactions = updated where id = p_message_id;
  return updated;
end
$$;

-- A vote for one option of a poll (the current option again takes the vote back); the message's counts
-- are recounted from the votes, so every reader gets them through the row's change.
create or replace function public.vote_group_poll(p_message_id uuid, p_option_id text) returns jsonb
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  m public.group_messages;
  current_option text;
  counts jsonb;
  total integer;
  poll jsonb;
begin
  select * into m from public.group_messages where id = p_message_id for update;
  if not found or m.is_deleted or m.media_type is distinct from 'poll' or m.scheduled_at is not null then
    raise exception 'NOT_FOUND' using errcode = 'P0002';
  end if;
  if not public.am_group_member(m.group_id)
     or exists (select 1 from public.group_bans b where b.group_id = m.group_id and b.user_id = me) then
    perform public.group_refuse('NOT_A_MEMBER');
  end if;
  if not exists (select 1 from jsonb_array_elements(m.metadata -> 'poll' -> 'options') o where o ->> 'id' = p_option_id) then
    raise exception 'no such option' using errcode = '22023';
  end if;
  select v.option_id into current_option from public.group_poll_votes v where v.message_id = p_message_id and v.user_id = me;
  if current_option = p_option_id then
    delete from public.group_poll_votes where message_id = p_message_id and user_id = me;
  else
    insert into public.group_poll_votes (message_id, user_id, option_id) values (p_message_id, me, p_option_id)
      on conflict (message_id, user_id) do update set option_id = excluded.option_id, created_at = now();
  end if;
  select coalesce(jsonb_object_agg(c.option_id, c.n), '{}'::jsonb), coalesce(sum(c.n), 0)::integer into counts, total
  from (select v.option_id, count(*)::integer n from public.group_poll_votes v where v.message_id = p_message_id group by v.option_id) c;
  poll := (m.metadata -> 'poll') || jsonb_build_object('counts', counts, 'total', total);
  update public.group_messages set metadata = jsonb_set(metadata, '{poll}', poll) where id = p_message_id;
  return poll;
end
$$;

create or replace function public.get_group_poll_voters(p_message_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  m public.group_messages;
begin
  select * into m from public.group_messages where id = p_message_id;
  if not found or m.is_deleted or not public.am_group_member(m.group_id) or (m.metadata -> 'poll' ->> 'anonymous') = 'true' then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('user_id', v.user_id, 'option_id', v.option_id, 'first_name', p.first_name,
                                        'last_name', p.last_name, 'avatar_url', p.avatar_url, 'voted_at', v.created_at)
                     order by v.created_at)
    from (select * from public.group_poll_votes x where x.message_id = p_message_id order by x.created_at limit 500) v
    join public.profiles p on p.id = v.user_id), '[]'::jsonb);
end
$$;

-- The members whose read mark has passed the message (not its sender); only where members are shown.
create or replace function public.get_group_message_readers(p_group_id uuid, p_message_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  m public.group_messages;
begin
  select * into m from public.group_messages where id = p_message_id and group_id = p_group_id;
  if not found or not public.am_group_member(p_group_id) or not public.group_members_shown_to_me(p_group_id) then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('user_id', r.user_id, 'first_name', p.first_name, 'last_name', p.last_name,
                                        'avatar_url', p.avatar_url, 'read_at', r.last_read_at) order by r.last_read_at desc)
    from (select gm.user_id, gm.last_read_at from public.group_members gm
          where gm.group_id = p_group_id and gm.user_id <> m.sender_id and gm.last_read_at >= m.created_at
          order by gm.last_read_at desc limit 500) r
    join public.profiles p on p.id = r.user_id), '[]'::jsonb);
end
$$;

create or replace function public.mark_group_read(p_group_id uuid) returns void
  language sql security definer set search_path = ''
  as $$ update public.group_members set last_read_at = now() where group_id = p_group_id and user_id = auth.uid() $$;

create or replace function public.group_member_count(p_group_id uuid) returns integer
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not public.may_read_group(p_group_id) then
    return 0;
  end if;
  return (select count(*)::integer from public.group_members m where m.group_id = p_group_id);
end
$$;

create or replace function public.get_group_header_stats(p_group_id uuid) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not public.may_read_group(p_group_id) then
    return jsonb_build_object('member_count', 0, 'online_count', 0);
  end if;
  return (
    select jsonb_build_object('member_count', count(*)::integer,
                              'online_count', count(*) filter (where p.last_seen > now() - interval '5 minutes')::integer)
    from public.group_members m join public.profiles p on p.id = m.user_id
    where m.group_id = p_group_id);
end
$$;

-- Channel posts with comments: their count (comments live in the count the backend keeps on the post).
create or replace function public.get_group_message_comment_previews(p_group_id uuid, p_limit integer default 300) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not public.may_read_group(p_group_id) then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object('message_id', x.id, 'comments', x.comments_count, 'avatar_urls', '[]'::jsonb))
    from (select m.id, m.comments_count from public.group_messages m
          where m.group_id = p_group_id and m.comments_count > 0 and not m.is_deleted
          order by m.created_at desc limit least(greatest(coalesce(p_limit, 300), 0), 300)) x), '[]'::jsonb);
end
$$;

-- Creating: the caller becomes the owner; the members are the given people who exist and have not
-- blocked the caller. A channel lets only its staff post until its settings say otherwise.
create or replace function public.create_group_chat(p_title text, p_avatar_url text, p_member_ids uuid[], p_kind text)
  returns uuid
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  title text := btrim(coalesce(p_title, ''));
  members uuid[] := array(select distinct x from unnest(coalesce(p_member_ids, '{}')) x where x is not null and x <> auth.uid());
  new_id uuid;
begin
  if me is null then
    perform public.group_refuse('NOT_AUTHENTICATED');
  end if;
  if p_kind not in ('group', 'channel') then
    raise exception 'kind is "group" or "channel"' using errcode = '22023';
  end if;
  if length(title) not between 1 and 128 then
    raise exception 'a title of 1 to 128 characters' using errcode = '22023';
  end if;
  if cardinality(members) > 1000 then
    raise exception 'TOO_MANY_MEMBERS' using errcode = '22023';
  end if;
  if (select count(*) from public.group_chats g where g.created_by = me and g.created_at > now() - interval '1 hour') >= 10 then
    perform public.group_refuse('RATE_LIMIT');
  end if;
  insert into public.group_chats (kind, title, avatar_url, created_by, only_admins_can_post)
    values (p_kind, title, coalesce(nullif(btrim(p_avatar_url), ''), ''), me, p_kind = 'channel')
    returning id into new_id;
  insert into public.group_members (group_id, user_id, role) values (new_id, me, 'owner');
  insert into public.group_members (group_id, user_id, role)
    select new_id, p.id, 'member' from public.profiles p
    where p.id = any(members) and not public.blocks_me(p.id)
    on conflict do nothing;
  insert into public.group_invite_tokens (group_id, token) values (new_id, public.group_new_token());
  return new_id;
end
$$;

-- Managers add anyone; members add when the group lets them. Banned people, people who blocked the
-- caller and those already in stay out; a group holds at most 1000 members.
create or replace function public.add_group_members(p_group_id uuid, p_user_ids uuid[]) returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  g public.group_chats;
  ids uuid[] := array(select distinct x from unnest(coalesce(p_user_ids, '{}')) x where x is not null);
  added integer;
begin
  select * into g from public.group_chats where id = p_group_id;
  if not found or not public.am_group_member(p_group_id) then
    perform public.group_refuse('NOT_A_MEMBER');
  end if;
  if not public.am_group_manager(p_group_id)
     and not (g.kind = 'group' and coalesce((g.permissions -> 'can_add_members') <> 'false'::jsonb, true)
              and public.my_group_role(p_group_id) is not null) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  if cardinality(ids) > 1000
     or (g.kind = 'group' and (select count(*) from public.group_members m where m.group_id = p_group_id) + cardinality(ids) > 1000) then
    raise exception 'TOO_MANY_MEMBERS' using errcode = '22023';
  end if;
  insert into public.group_members (group_id, user_id, role)
    select p_group_id, p.id, 'member' from public.profiles p
    where p.id = any(ids) and not public.blocks_me(p.id)
      and not exists (select 1 from public.group_bans b where b.group_id = p_group_id and b.user_id = p.id)
    on conflict do nothing;
  get diagnostics added = row_count;
  return added;
end
$$;

-- A role below the caller's own, given to a member below the caller (ownership moves by transfer only).
create or replace function public.set_group_member_role(p_group_id uuid, p_user_id uuid, p_role text) returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  if p_role not in ('admin', 'moderator', 'member') then
    raise exception 'role is "admin", "moderator" or "member"' using errcode = '22023';
  end if;
  if not public.may_act_on_group_member(p_group_id, p_user_id)
     or public.group_role_rank(public.my_group_role(p_group_id)) >= public.group_role_rank(p_role) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  update public.group_members set role = p_role where group_id = p_group_id and user_id = p_user_id;
end
$$;

create or replace function public.transfer_group_ownership(p_group_id uuid, p_new_owner_id uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  if public.my_group_role(p_group_id) is distinct from 'owner' or p_new_owner_id = auth.uid()
     or not exists (select 1 from public.group_members m where m.group_id = p_group_id and m.user_id = p_new_owner_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  update public.group_members set role = 'admin' where group_id = p_group_id and user_id = auth.uid();
  update public.group_members set role = 'owner' where group_id = p_group_id and user_id = p_new_owner_id;
end
$$;

-- An owner leaves only as the last member (the group goes with them); others hand ownership on first.
create or replace function public.leave_group(p_group_id uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  role text := public.my_group_role(p_group_id);
begin
  if role is null then
    return;
  end if;
  if role = 'owner' then
    if exists (select 1 from public.group_members m where m.group_id = p_group_id and m.user_id <> auth.uid()) then
      perform public.group_refuse('OWNER_MUST_TRANSFER');
    end if;
    delete from public.group_chats where id = p_group_id;
    return;
  end if;
  delete from public.group_members where group_id = p_group_id and user_id = auth.uid();
end
$$;

create or replace function public.delete_group_chat(p_group_id uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  if public.my_group_role(p_group_id) is distinct from 'owner' then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  delete from public.group_chats where id = p_group_id;
end
$$;

-- A ban removes the member and keeps them from coming back by link or by subscribing.
create or replace function public.ban_group_member(p_group_id uuid, p_user_id uuid, p_reason text) returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  if not public.am_group_moderator(p_group_id) or p_user_id = auth.uid()
     or (exists (select 1 from public.group_members m where m.group_id = p_group_id and m.user_id = p_user_id)
         and not public.may_act_on_group_member(p_group_id, p_user_id)) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  if (select count(*) from public.group_bans b where b.group_id = p_group_id) >= 10000 then
    raise exception 'too many bans' using errcode = '54000';
  end if;
  insert into public.group_bans (group_id, user_id, reason, banned_by)
    values (p_group_id, p_user_id, left(nullif(btrim(p_reason), ''), 500), auth.uid())
    on conflict (group_id, user_id) do update set reason = excluded.reason, banned_by = excluded.banned_by, created_at = now();
  delete from public.group_members where group_id = p_group_id and user_id = p_user_id;
end
$$;

create or replace function public.unban_group_member(p_group_id uuid, p_user_id uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  if not public.am_group_moderator(p_group_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  delete from public.group_bans where group_id = p_group_id and user_id = p_user_id;
end
$$;

-- A posting restriction until the time; null lifts it.
create or replace function public.restrict_group_member(p_group_id uuid, p_user_id uuid, p_until timestamptz) returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  if not public.may_act_on_group_member(p_group_id, p_user_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  update public.group_members set muted_until = p_until where group_id = p_group_id and user_id = p_user_id;
end
$$;

-- The caller's own notifications (never the posting restriction in "muted_until").
create or replace function public.toggle_group_mute(p_group_id uuid, p_is_muted boolean) returns void
  language sql security definer set search_path = ''
  as $$
    update public.group_members set is_muted = coalesce(p_is_muted, false), notifications_muted_until = null
    where group_id = p_group_id and user_id = auth.uid()
  $$;

create or replace function public.set_group_notifications_mute(p_group_id uuid, p_until timestamptz) returns void
  language sql security definer set search_path = ''
  as $$
    update public.group_members set is_muted = true, notifications_muted_until = p_until
    where group_id = p_group_id and user_id = auth.uid()
  $$;

create or replace function public.join_channel(p_group_id uuid) returns void
  language plpgsql security definer set search_path = ''
  as $$
begin
  if auth.uid() is null or not public.is_channel(p_group_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  if exists (select 1 from public.group_bans b where b.group_id = p_group_id and b.user_id = auth.uid()) then
    perform public.group_refuse('BANNED');
  end if;
  insert into public.group_members (group_id, user_id, role) values (p_group_id, auth.uid(), 'member') on conflict do nothing;
end
$$;

create or replace function public.preview_group_by_invite_token(p_token text) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  g public.group_chats;
begin
  if auth.uid() is null or p_token is null or length(p_token) > 128 then
    return null;
  end if;
  select c.* into g from public.group_invite_tokens t join public.group_chats c on c.id = t.group_id where t.token = p_token;
  if not found then
    return null;
  end if;
  return jsonb_build_object(
    'group_id', g.id, 'title', g.title, 'avatar_url', g.avatar_url, 'description', coalesce(g.description, ''),
    'member_count', (select count(*)::integer from public.group_members m where m.group_id = g.id),
    'is_member', public.am_group_member(g.id),
    'is_banned', exists (select 1 from public.group_bans b where b.group_id = g.id and b.user_id = auth.uid()),
    'invite_link_enabled', g.invite_link_enabled);
end
$$;

create or replace function public.join_group_by_invite_token(p_token text) returns uuid
  language plpgsql security definer set search_path = ''
  as $$
declare
  g public.group_chats;
begin
  if auth.uid() is null or p_token is null or length(p_token) > 128 then
    perform public.group_refuse('INVALID_LINK');
  end if;
  select c.* into g from public.group_invite_tokens t join public.group_chats c on c.id = t.group_id where t.token = p_token;
  if not found or not g.invite_link_enabled then
    perform public.group_refuse('INVALID_LINK');
  end if;
  if exists (select 1 from public.group_bans b where b.group_id = g.id and b.user_id = auth.uid()) then
    perform public.group_refuse('BANNED');
  end if;
  if g.kind = 'group' and not public.am_group_member(g.id)
     and (select count(*) from public.group_members m where m.group_id = g.id) >= 1000 then
    raise exception 'TOO_MANY_MEMBERS' using errcode = '22023';
  end if;
  insert into public.group_members (group_id, user_id, role) values (g.id, auth.uid(), 'member') on conflict do nothing;
  return g.id;
end
$$;

-- The invite token, for the group's members only.
create or replace function public.get_group_invite_token(p_group_id uuid) returns text
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not public.am_group_member(p_group_id) then
    perform public.group_refuse('NOT_A_MEMBER');
  end if;
  return (select t.token from public.group_invite_tokens t join public.group_chats g on g.id = t.group_id
          where t.group_id = p_group_id and g.invite_link_enabled);
end
$$;

create or replace function public.regenerate_group_invite_token(p_group_id uuid) returns text
  language plpgsql security definer set search_path = ''
  as $$
declare
  token text := public.group_new_token();
begin
  if not public.am_group_manager(p_group_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  insert into public.group_invite_tokens (group_id, token) values (p_group_id, token)
    on conflict (group_id) do update set token = excluded.token;
  return token;
end
$$;

-- The six permissions as booleans (anything else reads as its default) and the slow mode.
create or replace function public.set_group_permissions(p_group_id uuid, p_permissions jsonb, p_slow_mode_seconds integer) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  given jsonb := case when jsonb_typeof(p_permissions) = 'object' then p_permissions else '{}'::jsonb end;
  flag text;
  result jsonb := '{}'::jsonb;
begin
  if not public.am_group_manager(p_group_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  if p_slow_mode_seconds is null or p_slow_mode_seconds not between 0 and 86400 then
    raise exception 'slow mode of 0 to 86400 seconds' using errcode = '22023';
  end if;
  foreach flag in array array['can_send_messages', 'can_send_media', 'can_send_links', 'can_send_polls', 'can_add_members', 'can_pin_messages'] loop
    result := result || jsonb_build_object(flag, case when jsonb_typeof(given -> flag) = 'boolean' then given -> flag
                                                      else to_jsonb(flag <> 'can_pin_messages') end);
  end loop;
  update public.group_chats set permissions = result, slow_mode_seconds = p_slow_mode_seconds where id = p_group_id;
end
$$;

-- The staff's statistics of a period (days; 0 for all time). The backend counts no views of posts.
create or replace function public.get_group_statistics(p_group_id uuid, p_days integer) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  since timestamptz := case when coalesce(p_days, 0) > 0 then now() - make_interval(days => least(p_days, 3650)) else '-infinity'::timestamptz end;
begin
  if not public.am_group_moderator(p_group_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  return jsonb_build_object(
    'days', coalesce(p_days, 0),
    'members', (select jsonb_build_object(
        'total', count(*)::integer,
        'online', count(*) filter (where p.last_seen > now() - interval '5 minutes')::integer,
        'joined', count(*) filter (where m.joined_at >= since)::integer,
        'left', 0,
        'notifications_on', count(*) filter (where not m.is_muted)::integer)
      from public.group_members m join public.profiles p on p.id = m.user_id where m.group_id = p_group_id),
    'posts', (select jsonb_build_object('count', count(*)::integer) from public.group_messages x
              where x.group_id = p_group_id and not x.is_deleted and x.scheduled_at is null and x.created_at >= since),
    'views', jsonb_build_object('total', 0, 'unique_viewers', 0, 'avg_per_post', 0),
    'engagement', (select jsonb_build_object(
        'reactions', coalesce(sum((select count(*) from jsonb_object_keys(case when jsonb_typeof(x.reactions) = 'object' then x.reactions else '{}'::jsonb end))), 0)::integer,
        'replies', count(*) filter (where x.metadata ? 'reply_to_message_id')::integer,
        'unique_engaged', count(distinct x.sender_id)::integer)
      from public.group_messages x
      where x.group_id = p_group_id and not x.is_deleted and x.scheduled_at is null and x.created_at >= since),
    'members_by_day', coalesce((select jsonb_agg(jsonb_build_object('day', d.day, 'joined', d.joined, 'left', 0) order by d.day)
      from (select to_char(date_trunc('day', m.joined_at), 'YYYY-MM-DD') as day, count(*)::integer as joined
            from public.group_members m where m.group_id = p_group_id and m.joined_at >= since group by 1 order by 1 desc limit 366) d), '[]'::jsonb),
    'views_by_day', '[]'::jsonb,
    'top_posts', coalesce((select jsonb_agg(jsonb_build_object('message_id', t.id, 'preview', left(t.content, 120), 'views', 0,
                                                               'reactions', t.reactions, 'media_type', t.media_type, 'created_at', t.created_at)
                                            order by t.reactions desc, t.created_at desc)
      from (select x.id, x.content, x.media_type, x.created_at,
                   (select count(*) from jsonb_object_keys(case when jsonb_typeof(x.reactions) = 'object' then x.reactions else '{}'::jsonb end))::integer as reactions
            from public.group_messages x
            where x.group_id = p_group_id and not x.is_deleted and x.scheduled_at is null and x.created_at >= since
            order by 5 desc, x.created_at desc limit 10) t), '[]'::jsonb));
end
$$;

-- Reports of messages: any reader reports once per message; the group's staff read and resolve them.
create or replace function public.report_group_message(p_message_id uuid, p_reason text) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  m public.group_messages;
  reason text := btrim(coalesce(p_reason, ''));
begin
  if length(reason) not between 1 and 1000 then
    raise exception 'a reason of 1 to 1000 characters' using errcode = '22023';
  end if;
  select * into m from public.group_messages where id = p_message_id;
  if not found or m.is_deleted or not public.may_read_group(m.group_id) or m.sender_id = auth.uid() then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  if (select count(*) from public.group_message_reports r where r.reporter_id = auth.uid() and r.created_at > now() - interval '1 hour') >= 30 then
    perform public.group_refuse('RATE_LIMIT');
  end if;
  insert into public.group_message_reports (group_id, message_id, reporter_id, reported_user_id, reason)
    values (m.group_id, m.id, auth.uid(), m.sender_id, reason)
    on conflict (message_id, reporter_id) do nothing;
end
$$;

create or replace function public.get_group_reports(p_group_id uuid, p_status text default null, p_limit integer default 200) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if not public.am_group_moderator(p_group_id) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'id', r.id, 'message_id', r.message_id,
        'reporter_first_name', rp.first_name, 'reporter_last_name', rp.last_name, 'reporter_avatar_url', rp.avatar_url,
        'reported_user_id', r.reported_user_id,
        'reported_first_name', up.first_name, 'reported_last_name', up.last_name, 'reported_avatar_url', up.avatar_url,
        'reason', r.reason, 'status', r.status, 'action', r.action, 'created_at', r.created_at, 'resolved_at', r.resolved_at,
        'message_content', m.content, 'message_media_type', m.media_type, 'message_is_deleted', coalesce(m.is_deleted, true))
      order by r.created_at desc)
    from (select * from public.group_message_reports x
          where x.group_id = p_group_id and (p_status is null or x.status = p_status)
          order by x.created_at desc limit least(greatest(coalesce(p_limit, 200), 0), 200)) r
    left join public.profiles rp on rp.id = r.reporter_id
    left join public.profiles up on up.id = r.reported_user_id
    left join public.group_messages m on m.id = r.message_id), '[]'::jsonb);
end
$$;

create or replace function public.resolve_group_report(p_report_id uuid, p_action text) returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  g uuid;
begin
  if p_action not in ('dismissed', 'kicked', 'muted', 'banned') then
    raise exception 'action is "dismissed", "kicked", "muted" or "banned"' using errcode = '22023';
  end if;
  select r.group_id into g from public.group_message_reports r where r.id = p_report_id;
  if g is null or not public.am_group_moderator(g) then
    perform public.group_refuse('NOT_ALLOWED');
  end if;
  update public.group_message_reports set status = 'resolved', action = p_action, resolved_at = now(), resolved_by = auth.uid()
    where id = p_report_id;
end
$$;

-- Scheduled messages of groups are released with the direct ones, dated at their time.
create or replace function public.release_due_scheduled_messages() returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  released integer;
  released_groups integer;
begin
  update public.messages set created_at = greatest(scheduled_at, created_at), scheduled_at = null
    where scheduled_at is not null and scheduled_at <= now() and not is_deleted;
  get diagnostics released = row_count;
  update public.group_messages set created_at = greatest(scheduled_at, created_at), scheduled_at = null
    where scheduled_at is not null and scheduled_at <= now() and not is_deleted;
  get diagnostics released_groups = row_count;
  return released + released_groups;
end
$$;
revoke execute on function public.release_due_scheduled_messages() from public, anon, authenticated;

-- Every procedure here is for signed-in callers; the helpers the policies call stay callable by them.
do $$
declare
  f record;
begin
  for f in
    select p.oid::regprocedure as signature from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public' and p.proname in (
      'group_refuse', 'group_new_token', 'may_read_group', 'delete_group_messages', 'cancel_scheduled_group_message',
      'toggle_group_message_reaction', 'vote_group_poll', 'get_group_poll_voters', 'get_group_message_readers',
      'mark_group_read', 'group_member_count', 'get_group_header_stats', 'get_group_message_comment_previews',
      'create_group_chat', 'add_group_members', 'set_group_member_role', 'transfer_group_ownership', 'leave_group',
      'delete_group_chat', 'ban_group_member', 'unban_group_member', 'restrict_group_member', 'toggle_group_mute',
      'set_group_notifications_mute', 'join_channel', 'preview_group_by_invite_token', 'join_group_by_invite_token',
      'get_group_invite_token', 'regenerate_group_invite_token', 'set_group_permissions', 'get_group_statistics',
      'report_group_message', 'get_group_reports', 'resolve_group_report',
      'my_group_role', 'group_role_rank', 'am_group_moderator', 'am_group_manager', 'may_act_on_group_member',
      'group_members_shown_to_me', 'group_text_has_link', 'group_post_refusal', 'group_messages_check_limits',
      'group_poll_fresh', 'may_pin_in_group', 'group_of_object', 'may_write_group_object', 'may_remove_group_object',
      'am_member_of_typing_topic')
  loop
    execute format('revoke execute on function %s from public, anon', f.signature);
    execute format('grant execute on function %s to authenticated, service_role', f.signature);
  end loop;
end
$$;
