-- Who may do what in a group or channel. Roles rank owner, admin, moderator, member; a member of the staff
-- (owner, admin, moderator) acts only on members of a lower rank. Ordinary members post as the group's
-- permissions, slow mode and a moderator's restriction allow; a banned user, a non-member and a channel's
-- guest never post. A sender edits only the content of their own message; deleting goes through
-- "delete_group_messages". A manager (owner or admin) changes the group's own settings.

-- The caller's role in a group; null when the caller is not a member.
create or replace function public.my_group_role(p_group_id uuid) returns text
  language sql stable security definer set search_path = ''
  as $$ select m.role from public.group_members m where m.group_id = p_group_id and m.user_id = auth.uid() $$;

create or replace function public.group_role_rank(p_role text) returns integer
  language sql immutable set search_path = ''
  as $$ select case p_role when 'owner' then 0 when 'admin' then 1 when 'moderator' then 2 when 'member' then 3 else 9 end $$;

create or replace function public.am_group_moderator(p_group_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select coalesce(public.group_role_rank(public.my_group_role(p_group_id)) <= 2, false) $$;

create or replace function public.am_group_manager(p_group_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$ select coalesce(public.group_role_rank(public.my_group_role(p_group_id)) <= 1, false) $$;

-- The caller is of the staff and ranks above the member (never the caller themselves).
create or replace function public.may_act_on_group_member(p_group_id uuid, p_user_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select coalesce(
      p_user_id is distinct from auth.uid()
      and public.group_role_rank(public.my_group_role(p_group_id)) <= 2
      and public.group_role_rank(public.my_group_role(p_group_id))
          < public.group_role_rank((select m.role from public.group_members m where m.group_id = p_group_id and m.user_id = p_user_id)),
      false)
  $$;

-- Whether the caller may see who else belongs: always in a group; in a channel whose members are
-- hidden, only its staff see the subscribers (everyone else sees the staff and themselves).
create or replace function public.group_members_shown_to_me(p_group_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select exists (select 1 from public.group_chats g where g.id = p_group_id and (g.kind = 'group' or g.members_visible))
      or public.am_group_moderator(p_group_id)
  $$;

-- A text that looks like a web address: a scheme, "www." or a host with a common top-level domain.
create or replace function public.group_text_has_link(p_text text) returns boolean
  language sql immutable set search_path = ''
  as $$
    select coalesce(p_text, '') ~* '(https?://|www\.|\m[[:alnum:]-]+\.(ru|com|org|net|info|io|me|su|app|dev|biz|xyz|рф)\M)'
  $$;

-- Why the caller may not post (or, for an edit, change a message into) this; null when they may. It
-- answers for the caller only, so it tells nobody about another person's membership or ban.
create or replace function public.group_post_refusal(
  p_group_id uuid, p_media_type text, p_content text, p_edit boolean
) returns text
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  p_sender uuid := auth.uid();
  g public.group_chats;
  m public.group_members;
  perms jsonb;
begin
  select * into g from public.group_chats where id = p_group_id;
  if not found then
    return 'NOT_A_MEMBER';
  end if;
  if exists (select 1 from public.group_bans b where b.group_id = p_group_id and b.user_id = p_sender) then
    return 'BANNED';
  end if;
  select * into m from public.group_members where group_id = p_group_id and user_id = p_sender;
  if not found then
    return 'NOT_A_MEMBER';
  end if;
  if public.group_role_rank(m.role) <= 2 then
    return null;
  end if;
  if g.only_admins_can_post then
    return 'ONLY_ADMINS_CAN_POST';
  end if;
  if m.muted_until is not null and m.muted_until > now() then
    return 'RESTRICTED';
  end if;
  perms := case when jsonb_typeof(g.permissions) = 'object' then g.permissions else '{}'::jsonb end;
  if (perms -> 'can_send_messages') = 'false'::jsonb then
    return 'SENDING_FORBIDDEN';
  end if;
  if p_media_type in ('image', 'video', 'video_note', 'voice', 'document', 'attachments')
     and (perms -> 'can_send_media') = 'false'::jsonb then
    return 'MEDIA_FORBIDDEN';
  end if;
  if p_media_type = 'poll' and (perms -> 'can_send_polls') = 'false'::jsonb then
    return 'POLLS_FORBIDDEN';
  end if;
  if (perms -> 'can_send_links') = 'false'::jsonb and public.group_text_has_link(p_content) then
    return 'LINKS_FORBIDDEN';
  end if;
  if not p_edit and g.slow_mode_seconds > 0 and exists (
    select 1 from public.group_messages x
    where x.group_id = p_group_id and x.sender_id = p_sender
      and x.created_at > now() - make_interval(secs => g.slow_mode_seconds)
  ) then
    return 'SLOW_MODE';
  end if;
  return null;
end
$$;

create or replace function public.group_messages_check_limits(m public.group_messages) returns void
  language plpgsql immutable set search_path = ''
  as $$
begin
  if length(m.content) > 65536 then
    raise exception 'message content is too long' using errcode = '22001', detail = 'At most 65536 characters';
  end if;
  if octet_length(m.metadata::text) > 65536 then
    raise exception 'message metadata is too large' using errcode = '22001', detail = 'At most 65536 bytes';
  end if;
  if m.media_url is not null and length(m.media_url) > 4096 then
    raise exception 'media address is too long' using errcode = '22001';
  end if;
  if m.client_key is not null and length(m.client_key) > 64 then
    raise exception 'client key is too long' using errcode = '22001';
  end if;
end
$$;

-- A poll starts with no votes whatever the client wrote; its options are capped.
create or replace function public.group_poll_fresh(p_metadata jsonb) returns jsonb
  language plpgsql immutable set search_path = ''
  as $$
declare
  poll jsonb := p_metadata -> 'poll';
begin
  if jsonb_typeof(poll) <> 'object' or jsonb_typeof(poll -> 'options') <> 'array'
     or jsonb_array_length(poll -> 'options') not between 1 and 12 then
    raise exception 'a poll needs between 1 and 12 options' using errcode = '22023';
  end if;
  return jsonb_set(p_metadata, '{poll}', poll || jsonb_build_object('counts', '{}'::jsonb, 'total', 0));
end
$$;

create or replace function public.group_messages_guard_insert() returns trigger
  language plpgsql set search_path = ''
  as $$
declare
  refusal text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  -- The insert policy has made sure the sender is the caller.
  refusal := public.group_post_refusal(new.group_id, new.media_type, new.content, false);
  if refusal is not null then
    raise exception '%', refusal using errcode = '42501';
  end if;
  new.metadata := coalesce(new.metadata, '{}'::jsonb);
  if jsonb_typeof(new.metadata) <> 'object' then
    new.metadata := '{}'::jsonb;
  end if;
  if new.media_type = 'poll' then
    new.metadata := public.group_poll_fresh(new.metadata);
  end if;
  perform public.group_messages_check_limits(new);
  new.created_at := now();
  new.is_deleted := false;
  new.reactions := '{}'::jsonb;
  new.comments_count := 0;
  if new.scheduled_at is not null and new.scheduled_at <= now() then
    new.scheduled_at := null;
  end if;
  if new.scheduled_at is not null and (
    select count(*) from public.group_messages x
    where x.sender_id = new.sender_id and x.scheduled_at is not null and not x.is_deleted) >= 100 then
    raise exception 'too many scheduled messages' using errcode = '54000', detail = 'At most 100 messages wait for their time';
  end if;
  return new;
end
$$;

-- A client's update is the sender's edit (the policy and the column grants hold it to the content of an
-- undeleted own message): it stays within the posting rights, and only a waiting message is rescheduled.
-- Every update that deletes a message empties it.
create or replace function public.group_messages_guard_update() returns trigger
  language plpgsql set search_path = ''
  as $$
declare
  refusal text;
begin
  if current_user in ('anon', 'authenticated') then
    if (new.content, new.media_type, new.media_url, new.metadata) is distinct from (old.content, old.media_type, old.media_url, old.metadata) then
      refusal := public.group_post_refusal(new.group_id, new.media_type, new.content, true);
      if refusal is not null then
        raise exception '%', refusal using errcode = '42501';
      end if;
    end if;
    if old.media_type = 'poll' or new.media_type = 'poll' then
      if new.media_type is distinct from old.media_type or new.metadata -> 'poll' is distinct from old.metadata -> 'poll' then
        raise exception 'a poll cannot be edited' using errcode = '42501';
      end if;
    end if;
    new.metadata := coalesce(new.metadata, '{}'::jsonb);
    if new.scheduled_at is distinct from old.scheduled_at then
      if old.scheduled_at is null then
        raise exception 'a sent message cannot be scheduled' using errcode = '42501';
      end if;
      if new.scheduled_at is null or new.scheduled_at <= now() then
        new.scheduled_at := null;
        new.created_at := now();
      end if;
    end if;
    perform public.group_messages_check_limits(new);
  end if;
  if new.is_deleted and not old.is_deleted then
    new.content := '';
    new.media_url := null;
    new.metadata := '{}'::jsonb;
    new.reactions := '{}'::jsonb;
  end if;
  return new;
end
$$;

drop trigger if exists group_messages_guard_insert on public.group_messages;
create trigger group_messages_guard_insert before insert on public.group_messages
  for each row execute function public.group_messages_guard_insert();
drop trigger if exists group_messages_guard_update on public.group_messages;
create trigger group_messages_guard_update before update on public.group_messages
  for each row execute function public.group_messages_guard_update();

-- Table rights: messages are inserted by their sender and edited in their content columns; members are
-- removed by a higher rank; a manager changes the group's own settings. Everything else is a procedure.
revoke insert, update, delete, truncate, references, trigger on public.group_chats, public.group_members, public.group_messages from authenticated;
grant insert on public.group_messages to authenticated;
grant update (content, media_type, media_url, metadata, scheduled_at) on public.group_messages to authenticated;
grant delete on public.group_members to authenticated;
grant update (title, description, avatar_url, header_url, comments_enabled, members_visible, post_footer_text,
              post_footer_url, publish_as_channel, watermark_url, watermark_position, watermark_opacity)
  on public.group_chats to authenticated;
revoke all on public.group_invite_tokens, public.group_poll_votes, public.group_bans, public.group_message_reports from authenticated;
grant select on public.group_pinned_messages, public.group_poll_votes, public.group_bans, public.group_message_reports to authenticated;
revoke insert, update, delete, truncate, references, trigger on public.group_pinned_messages from authenticated;
grant insert, delete on public.group_pinned_messages to authenticated;

drop policy if exists "senders write their group messages" on public.group_messages;
create policy "senders write their group messages" on public.group_messages
  for insert to authenticated with check (sender_id = auth.uid());
drop policy if exists "senders edit their group messages" on public.group_messages;
create policy "senders edit their group messages" on public.group_messages
  for update to authenticated using (sender_id = auth.uid() and not is_deleted) with check (sender_id = auth.uid());

drop policy if exists "members see the members of their groups" on public.group_members;
create policy "members see the members of their groups" on public.group_members
  for select to authenticated
  using (user_id = auth.uid()
         or (public.am_group_member(group_id) and (role <> 'member' or public.group_members_shown_to_me(group_id))));
drop policy if exists "higher ranks remove members" on public.group_members;
create policy "higher ranks remove members" on public.group_members
  for delete to authenticated using (public.may_act_on_group_member(group_id, user_id));

drop policy if exists "managers change their group" on public.group_chats;
create policy "managers change their group" on public.group_chats
  for update to authenticated using (public.am_group_manager(id)) with check (public.am_group_manager(id));

-- Pins: seen by whoever reads the group's messages; made and removed by the staff, or by members when
-- the group's permissions let them pin.
create or replace function public.may_pin_in_group(p_group_id uuid) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select public.am_group_moderator(p_group_id)
      or (public.my_group_role(p_group_id) = 'member'
          and not exists (select 1 from public.group_bans b where b.group_id = p_group_id and b.user_id = auth.uid())
          and exists (select 1 from public.group_chats g
                      where g.id = p_group_id and g.kind = 'group' and (g.permissions -> 'can_pin_messages') = 'true'::jsonb))
  $$;

drop policy if exists "readers see the pins" on public.group_pinned_messages;
create policy "readers see the pins" on public.group_pinned_messages
  for select to authenticated using (public.am_group_member(group_id) or public.is_channel(group_id));
drop policy if exists "pinners pin" on public.group_pinned_messages;
create policy "pinners pin" on public.group_pinned_messages
  for insert to authenticated
  with check (
    pinned_by_user_id = auth.uid() and public.may_pin_in_group(group_id)
    and exists (select 1 from public.group_messages m
                where m.id = message_id and m.group_id = group_pinned_messages.group_id and not m.is_deleted and m.scheduled_at is null)
    and (select count(*) from public.group_pinned_messages p where p.group_id = group_pinned_messages.group_id) < 100);
drop policy if exists "pinners unpin" on public.group_pinned_messages;
create policy "pinners unpin" on public.group_pinned_messages
  for delete to authenticated using (public.may_pin_in_group(group_id));

drop policy if exists "voters see their own votes" on public.group_poll_votes;
create policy "voters see their own votes" on public.group_poll_votes
  for select to authenticated using (user_id = auth.uid());

drop policy if exists "moderators see the bans" on public.group_bans;
create policy "moderators see the bans" on public.group_bans
  for select to authenticated using (public.am_group_moderator(group_id));

drop policy if exists "moderators and reporters see the reports" on public.group_message_reports;
create policy "moderators and reporters see the reports" on public.group_message_reports
  for select to authenticated using (public.am_group_moderator(group_id));

-- The public "groups" bucket: a message's files under "<group>/<sender>/", written by that member only;
-- the group's images under "<group>/", written by its managers. A file is removed by its uploader, or by a
-- moderator when it is a file of a deleted message of that group (named with the message's client key),
-- or by a manager when it is one of the group's images.
insert into storage.buckets (id, name, public) values ('groups', 'groups', true)
  on conflict (id) do nothing;

create or replace function public.group_of_object(p_name text) returns uuid
  language sql immutable set search_path = ''
  as $$
    select case when split_part(p_name, '/', 1) ~ '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$'
                then split_part(p_name, '/', 1)::uuid end
  $$;

create or replace function public.may_write_group_object(p_name text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select coalesce(
      case array_length(string_to_array(p_name, '/'), 1)
        when 3 then split_part(p_name, '/', 2) = auth.uid()::text
                    and public.group_post_refusal(public.group_of_object(p_name), 'image', '', true) is null
        when 2 then split_part(p_name, '/', 2) ~ '^(avatar|header|watermark)_[0-9]+\.(png|webp|jpg|jpeg)$'
                    and public.am_group_manager(public.group_of_object(p_name))
        else false
      end, false)
  $$;

create or replace function public.may_remove_group_object(p_name text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select coalesce(
      case array_length(string_to_array(p_name, '/'), 1)
        when 3 then public.am_group_moderator(public.group_of_object(p_name)) and exists (
          select 1 from public.group_messages m
          where m.group_id = public.group_of_object(p_name) and m.sender_id::text = split_part(p_name, '/', 2)
            and m.is_deleted and m.client_key ~ '^[0-9a-fA-F-]{36}$'
            and split_part(p_name, '/', 3) ~ ('^[a-z_]+_' || m.client_key || '(_[0-9]+)?\.[A-Za-z0-9]+$'))
        when 2 then public.am_group_manager(public.group_of_object(p_name))
        else false
      end, false)
  $$;

drop policy if exists "group files are listed to their uploaders and moderators" on storage.objects;
create policy "group files are listed to their uploaders and moderators" on storage.objects
  for select to authenticated
  using (bucket_id = 'groups' and (owner = auth.uid() or public.may_remove_group_object(name)));
drop policy if exists "members upload group files" on storage.objects;
create policy "members upload group files" on storage.objects
  for insert to authenticated with check (bucket_id = 'groups' and public.may_write_group_object(name));
drop policy if exists "uploaders replace group files" on storage.objects;
create policy "uploaders replace group files" on storage.objects
  for update to authenticated
  using (bucket_id = 'groups' and owner = auth.uid())
  with check (bucket_id = 'groups' and owner = auth.uid() and public.may_write_group_object(name));
drop policy if exists "uploaders and moderators remove group files" on storage.objects;
create policy "uploaders and moderators remove group files" on storage.objects
  for delete to authenticated
  using (bucket_id = 'groups' and (owner = auth.uid() or public.may_remove_group_object(name)));

-- "group_typing:" + group id: the group's members hear and send its typing notices; nobody else.
create or replace function public.am_member_of_typing_topic(p_topic text) returns boolean
  language sql stable security definer set search_path = ''
  as $$
    select coalesce(public.am_group_member(public.group_of_object(substr(p_topic, 14))), false)
  $$;

drop policy if exists "group members hear the group's typing channel" on realtime.messages;
create policy "group members hear the group's typing channel" on realtime.messages
  for select to authenticated
  using (realtime.messages.extension in ('broadcast', 'presence')
         and realtime.topic() like 'group_typing:%' and public.am_member_of_typing_topic(realtime.topic()));
drop policy if exists "group members send on the group's typing channel" on realtime.messages;
create policy "group members send on the group's typing channel" on realtime.messages
  for insert to authenticated
  with check (realtime.messages.extension in ('broadcast', 'presence')
              and realtime.topic() like 'group_typing:%' and public.am_member_of_typing_topic(realtime.topic()));
