-- Deleting a whole chat from the inbox. Each procedure acts for the signed-in caller and decides itself
-- what the caller may delete: a direct chat only on the caller's side (the peer keeps it), the caller's own
-- messages of a direct chat for both sides (the peer's stay), and only the caller's own AI chats. Stored
-- files stay: forwarded copies in other chats point at the same objects.

-- The direct chat id of the caller and a person: both ids in ascending text order joined by "_".
create or replace function public.direct_chat_id_with(p_peer_id uuid) returns text
  language sql stable set search_path = ''
  as $$
    select case when auth.uid()::text collate "C" <= p_peer_id::text collate "C"
                then auth.uid()::text || '_' || p_peer_id::text
                else p_peer_id::text || '_' || auth.uid()::text end
  $$;
revoke execute on function public.direct_chat_id_with(uuid) from public, anon;
grant execute on function public.direct_chat_id_with(uuid) to authenticated;

-- Hides every message of the direct chat with the person on the caller's side, and drops the caller's pins
-- there. Answers how many messages it hid.
create or replace function public.delete_direct_chat_for_me(p_peer_id uuid) returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  chat text;
  hidden integer := 0;
  part integer;
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  if p_peer_id is null or p_peer_id = '00000000-0000-0000-0000-000000000000'::uuid then
    raise exception 'not a direct chat' using errcode = '22023';
  end if;
  chat := public.direct_chat_id_with(p_peer_id);
  update public.messages set deleted_by_sender = true
    where chat_id = chat and sender_id = me and not deleted_by_sender;
  get diagnostics part = row_count;
  hidden := hidden + part;
  update public.messages set deleted_by_receiver = true
    where chat_id = chat and receiver_id = me and sender_id <> me and not deleted_by_receiver;
  get diagnostics part = row_count;
  hidden := hidden + part;
  delete from public.pinned_messages where chat_id = chat and user_id = me;
  return hidden;
end
$$;
revoke execute on function public.delete_direct_chat_for_me(uuid) from public, anon;
grant execute on function public.delete_direct_chat_for_me(uuid) to authenticated;

-- Deletes the caller's own messages of the direct chat with the person for both sides; the person's
-- messages stay. Answers how many it deleted.
create or replace function public.delete_my_messages_in_chat(p_peer_id uuid) returns integer
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  deleted integer;
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  if p_peer_id is null or p_peer_id = '00000000-0000-0000-0000-000000000000'::uuid then
    raise exception 'not a direct chat' using errcode = '22023';
  end if;
  update public.messages set is_deleted = true
    where chat_id = public.direct_chat_id_with(p_peer_id) and sender_id = me and not is_deleted;
  get diagnostics deleted = row_count;
  return deleted;
end
$$;
revoke execute on function public.delete_my_messages_in_chat(uuid) from public, anon;
grant execute on function public.delete_my_messages_in_chat(uuid) to authenticated;

-- Deletes one of the caller's AI chats with its whole history and its meta record. Another user's AI chat,
-- or a chat that is not an AI chat, is refused.
create or replace function public.delete_ai_chat(p_chat_id text) returns boolean
  language plpgsql security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  participants uuid[] := public.chat_participants(p_chat_id);
begin
  if me is null then
    raise exception 'NOT_AUTHENTICATED' using errcode = '42501';
  end if;
  if p_chat_id is null or left(p_chat_id, 3) <> 'ai_' or participants is null or participants[1] <> me then
    raise exception 'not an AI chat of the caller' using errcode = '42501';
  end if;
  delete from public.messages where chat_id = p_chat_id;
  delete from public.chat_meta where chat_id = p_chat_id;
  return true;
end
$$;
revoke execute on function public.delete_ai_chat(text) from public, anon;
grant execute on function public.delete_ai_chat(text) to authenticated;
