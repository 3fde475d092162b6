-- What only the backend writes on a direct message, and what no side may undo. A client's insert gets
-- the backend's time and a clean state (no reactions, unread, nothing deleted or edited); a time already
-- past sends the message now. The sender may not undo a delete for everyone, clear the "edited" mark, or
-- move a waiting message into the past (that releases it now); a delete for everyone empties the row.
-- Sizes are capped, and so is the number of messages one sender keeps waiting.

-- A message's text, its metadata and its waveform may not exceed these; a sender keeps at most so many
-- messages waiting for their time.
create or replace function public.messages_check_limits(m public.messages) returns void
  language plpgsql stable set search_path = ''
  as $$
begin
  if length(m.content) > 65536 then
    raise exception 'message content is too long' using errcode = '22001', detail = 'At most 65536 characters';
  end if;
  if m.metadata is not null and octet_length(m.metadata::text) > 65536 then
    raise exception 'message metadata is too large' using errcode = '22001', detail = 'At most 65536 bytes';
  end if;
  if m.audio_waveform is not null and octet_length(m.audio_waveform::text) > 16384 then
    raise exception 'audio waveform is too large' using errcode = '22001', detail = 'At most 16384 bytes';
  end if;
end
$$;
-- Called by the triggers as the writing user; they only raise.
revoke execute on function public.messages_check_limits(public.messages) from public, anon;
grant execute on function public.messages_check_limits(public.messages) to authenticated;

create or replace function public.messages_check_waiting(p_sender uuid) returns void
  language plpgsql stable set search_path = ''
  as $$
begin
  if (select count(*) from public.messages m
      where m.sender_id = p_sender and m.scheduled_at is not null and m.scheduled_at > now() and not m.is_deleted) >= 100 then
    raise sqlstate 'PGRST' using
      message = json_build_object('code', '54000', 'message', 'too many scheduled messages', 'details', 'At most 100 messages wait for their time', 'hint', null)::text,
      detail = json_build_object('status', 429, 'headers', json_build_object())::text;
  end if;
end
$$;
-- Counts under the caller's row-level security, so it sees the caller's own messages only.
revoke execute on function public.messages_check_waiting(uuid) from public, anon;
grant execute on function public.messages_check_waiting(uuid) to authenticated;

create index if not exists messages_sender_waiting_idx on public.messages (sender_id) where scheduled_at is not null;

create or replace function public.messages_guard_insert() returns trigger
  language plpgsql set search_path = ''
  as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if new.media_type = 'contact_joined' then
    raise exception 'contact_joined notices are written by the backend only' using errcode = '42501';
  end if;
  -- The insert policy has made sure the sender is the caller.
  if new.sender_id <> new.receiver_id and public.blocks_me(new.receiver_id) then
    raise exception 'BLOCKED_BY_PEER' using errcode = '42501', detail = 'The receiver has blocked the sender';
  end if;
  perform public.messages_check_limits(new);
  new.created_at := now();
  new.updated_at := now();
  new.reactions := '{}'::jsonb;
  new.is_read := false;
  new.is_edited := false;
  new.is_deleted := false;
  new.deleted_by_sender := false;
  new.deleted_by_receiver := false;
  if new.scheduled_at is not null and new.scheduled_at <= now() then
    new.scheduled_at := null;
  end if;
  if new.scheduled_at is not null then
    perform public.messages_check_waiting(new.sender_id);
  end if;
  return new;
end
$$;

create or replace function public.messages_guard_update() returns trigger
  language plpgsql set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  client boolean := current_user in ('anon', 'authenticated');
  allowed text[] := '{}';
  changed text;
begin
  new.updated_at := now();
  if client then
    if old.sender_id = me then
      if old.is_deleted then
        -- Deleted for everyone stays deleted and empty; the sender may still hide it for themselves.
        allowed := allowed || array['deleted_by_sender'];
      else
        allowed := allowed || array['content', 'media_url', 'media_type', 'audio_url', 'audio_waveform', 'metadata',
                                    'reply_to_id', 'is_edited', 'deleted_by_sender', 'is_deleted'];
        -- Only a message still waiting may be rescheduled or released.
        if old.scheduled_at is not null then
          allowed := allowed || array['scheduled_at'];
        end if;
      end if;
    end if;
    if old.receiver_id = me then
      allowed := allowed || array['is_read', 'deleted_by_receiver'];
    end if;
    for changed in
      select o.key from jsonb_each(to_jsonb(old)) o
      where o.key <> 'updated_at' and o.value is distinct from (to_jsonb(new) -> o.key)
    loop
      if not changed = any(allowed) then
        raise exception 'column "%" of this message cannot be changed by this user', changed using errcode = '42501';
      end if;
    end loop;
    if old.is_edited and not new.is_edited then
      raise exception 'the edited mark of a message cannot be cleared' using errcode = '42501';
    end if;
    -- A changed text of a message its receiver may have seen is an edit; filling in the address of a
    -- location sent without one is not.
    if new.content is distinct from old.content and (old.scheduled_at is null or old.scheduled_at <= now())
       and not (old.media_type = 'location' and old.content = '') then
      new.is_edited := true;
    end if;
    -- A waiting message moved to a time already past goes out now, dated now.
    if old.scheduled_at is not null and new.scheduled_at is distinct from old.scheduled_at
       and (new.scheduled_at is null or new.scheduled_at <= now()) then
      new.scheduled_at := null;
      new.created_at := now();
    end if;
    perform public.messages_check_limits(new);
  end if;
  -- Deleted for everyone, by anyone: nothing of what was said stays readable.
  if new.is_deleted and not old.is_deleted then
    new.content := '';
    new.media_url := null;
    new.audio_url := null;
    new.audio_waveform := null;
    new.metadata := null;
    new.reactions := '{}'::jsonb;
    new.reply_to_id := null;
  end if;
  return new;
end
$$;

-- A released message is dated at its time, never before it was written (the guards keep a waiting
-- message's time ahead of its writing; rows written before them may lag).
create or replace function public.release_due_scheduled_messages() returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  released integer;
begin
  update public.messages set created_at = greatest(scheduled_at, created_at), scheduled_at = null
    where scheduled_at is not null and scheduled_at <= now() and not is_deleted;
  get diagnostics released = row_count;
  return released;
end
$$;
revoke execute on function public.release_due_scheduled_messages() from public, anon, authenticated;

-- A person is known to the viewer when the person took part: a phone-book match the viewer holds, or a
-- message the person sent the viewer that reached them (released, not deleted for everyone). Rows the
-- viewer wrote alone prove nothing: anyone can write to anyone.
create or replace function public.viewer_knows_person(p_viewer uuid, p_person uuid) returns boolean
  language plpgsql stable security definer set search_path = ''
  as $$
begin
  if p_viewer is null or p_person is null then
    return false;
  end if;
  if p_viewer = p_person then
    return true;
  end if;
  if exists (select 1 from public.blocked_users b where b.blocker_id = p_person and b.blocked_id = p_viewer) then
    return false;
  end if;
  if exists (select 1 from public.contact_matches m where m.owner_id = p_viewer and m.peer_id = p_person) then
    return true;
  end if;
  return exists (
    select 1 from public.messages m
    where m.sender_id = p_person and m.receiver_id = p_viewer
      and not m.is_deleted
      and (m.scheduled_at is null or m.scheduled_at <= now())
      and m.media_type is distinct from 'contact_joined'
  );
end
$$;
revoke execute on function public.viewer_knows_person(uuid, uuid) from public, anon, authenticated;

-- Pins for the peer only what the peer still sees.
create or replace function public.pin_message(p_chat_id text, p_message_id uuid, p_for_peer boolean default false)
  returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  m public.messages;
  peer uuid;
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  m := public.visible_direct_message(p_message_id);
  if m.id is null or m.chat_id <> p_chat_id then
    raise exception 'message not found in this chat' using errcode = 'P0002';
  end if;
  insert into public.pinned_messages (chat_id, message_id, user_id) values (p_chat_id, p_message_id, me)
    on conflict (user_id, message_id) do nothing;
  peer := case when m.sender_id = me then m.receiver_id else m.sender_id end;
  if coalesce(p_for_peer, false) and peer <> me and peer <> '00000000-0000-0000-0000-000000000000'::uuid
     and public.direct_message_visible_to(m, peer) then
    insert into public.pinned_messages (chat_id, message_id, user_id) values (p_chat_id, p_message_id, peer)
      on conflict (user_id, message_id) do nothing;
  end if;
end
$$;
revoke execute on function public.pin_message(text, uuid, boolean) from public, anon;
grant execute on function public.pin_message(text, uuid, boolean) to authenticated;
