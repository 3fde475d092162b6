-- Games in direct chats. A match starts from an invitation message ("game_invite") and runs between the
-- two phones over one broadcast channel, "game_" + key + ":" + invitation id ("game_ttt:" + id for
-- tic-tac-toe). The channel is private: only the invitation's sender and receiver may join it and send on
-- it, so what arrives there comes from one of the two. The match ends on the backend through
-- "finalize_game_invite", which closes a pending invitation once and writes the result message
-- ("game_result") in the same transaction. The client writes an invitation only as pending, and only its
-- sender cancels it while it is pending; nobody else rewrites its metadata.

-- Whether the caller plays the match of a channel topic: the topic names an invitation of the caller's
-- (as its sender or receiver) with the prefix of the invitation's game.
create or replace function public.game_match_member(p_topic text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  m text[];
  invite record;
  game text;
begin
  if p_topic is null or length(p_topic) > 80 or auth.uid() is null then return false; end if;
  m := regexp_match(p_topic, '^game_([a-z_]{1,24}):([0-9a-f-]{36})$');
  if m is null then return false; end if;
  select sender_id, receiver_id, metadata into invite
    from public.messages where id = m[2]::uuid and media_type = 'game_invite';
  if not found then return false; end if;
  if auth.uid() <> invite.sender_id and auth.uid() <> invite.receiver_id then return false; end if;
  game := case when jsonb_typeof(invite.metadata) = 'object' then coalesce(invite.metadata ->> 'game', '') else '' end;
  -- Any key but the six others opens tic-tac-toe, whose topic is "game_ttt".
  if game in ('battleship', 'chess', 'checkers', 'backgammon', 'rps', 'fool') then
    return m[1] = game;
  end if;
  return m[1] = 'ttt';
exception when invalid_text_representation then
  return false;
end
$$;
revoke all on function public.game_match_member(text) from public, anon;
grant execute on function public.game_match_member(text) to authenticated;

drop policy if exists "players hear their match" on realtime.messages;
create policy "players hear their match" on realtime.messages
  for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and realtime.topic() like 'game\_%'
    and public.game_match_member(realtime.topic())
  );

drop policy if exists "players send in their match" on realtime.messages;
create policy "players send in their match" on realtime.messages
  for insert to authenticated
  with check (
    realtime.messages.extension = 'broadcast'
    and realtime.topic() like 'game\_%'
    and public.game_match_member(realtime.topic())
  );

-- Client writes of game rows. An invitation is written pending, by its sender, naming the sender; a result
-- is written only by "finalize_game_invite". Afterwards the invitation's metadata changes only from pending
-- to cancelled, by its sender, with everything else as it was; a result's never. Procedures run as the
-- owner and pass.
create or replace function public.messages_game_rows_guard() returns trigger
language plpgsql set search_path = '' as $$
declare
  game_types constant text[] := array['game_invite', 'game_result'];
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    if new.media_type = 'game_result' then
      raise exception 'game results are recorded by finalize_game_invite' using errcode = '42501';
    end if;
    if new.media_type = 'game_invite' and (
      jsonb_typeof(new.metadata) is distinct from 'object'
      or new.metadata ->> 'type' is distinct from 'game'
      or new.metadata ->> 'status' is distinct from 'pending'
      or new.metadata ->> 'from_id' is distinct from new.sender_id::text
    ) then
      raise exception 'a game invitation is sent pending, from its sender' using errcode = '42501';
    end if;
    return new;
  end if;
  -- A row without a kind (a plain text) has a null "media_type": coalesced, or the test is null and no row passes.
  if not (coalesce(old.media_type, '') = any(game_types) or coalesce(new.media_type, '') = any(game_types)) then
    return new;
  end if;
  if new.media_type is distinct from old.media_type then
    raise exception 'a game message keeps its kind' using errcode = '42501';
  end if;
  -- A delete for everyone empties the row (its own trigger); that is no rewrite.
  if new.is_deleted and not old.is_deleted then
    return new;
  end if;
  if new.metadata is distinct from old.metadata then
    if old.media_type <> 'game_invite'
       or old.sender_id <> auth.uid()
       or jsonb_typeof(old.metadata) is distinct from 'object'
       or coalesce(old.metadata ->> 'status', 'pending') <> 'pending'
       or new.metadata is distinct from old.metadata || jsonb_build_object('status', 'cancelled') then
      raise exception 'only the sender cancels a pending game invitation' using errcode = '42501';
    end if;
  end if;
  return new;
end
$$;

-- Named to run before the other guards of the row, which may empty a deleted row's metadata.
drop trigger if exists messages_game_rows_guard on public.messages;
create trigger messages_game_rows_guard before insert or update on public.messages
  for each row execute function public.messages_game_rows_guard();

-- Closes a pending invitation for one of its two players and records the result, once: true to the call
-- that closed it, false to every later one (a cancelled or finished invitation). The result message goes
-- from the caller to the other player in the invitation's chat, in the same transaction, so a closed
-- invitation always has its result (unless the other player blocks the caller, who then posts nothing).
-- "win" and "technical_defeat" are the caller's own wins, "surrender" the other player's, "timeout"
-- either's, "draw" nobody's.
create or replace function public.finalize_game_invite(
  p_invite_message_id uuid,
  p_winner_id uuid default null,
  p_result text default null,
  p_content text default null
) returns boolean
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  invite public.messages%rowtype;
  peer uuid;
  outcome text := coalesce(p_result, case when p_winner_id is null then 'draw' else 'win' end);
  game text;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into invite from public.messages
    where id = p_invite_message_id and media_type = 'game_invite'
    for update;
  if not found or (me <> invite.sender_id and me <> invite.receiver_id) then
    raise exception 'not a player of this match' using errcode = '42501';
  end if;
  peer := case when me = invite.sender_id then invite.receiver_id else invite.sender_id end;
  if p_winner_id is not null and p_winner_id <> invite.sender_id and p_winner_id <> invite.receiver_id then
    raise exception 'the winner is not a player of this match' using errcode = '22023';
  end if;
  if not (
    (outcome = 'draw' and p_winner_id is null)
    or (outcome in ('win', 'technical_defeat') and p_winner_id = me)
    or (outcome = 'surrender' and p_winner_id = peer)
    or (outcome = 'timeout' and p_winner_id is not null)
  ) then
    raise exception 'result % does not fit its winner', outcome using errcode = '22023';
  end if;
  if jsonb_typeof(invite.metadata) is distinct from 'object'
     or coalesce(invite.metadata ->> 'status', 'pending') <> 'pending' then
    return false;
  end if;
  update public.messages
    set metadata = invite.metadata || jsonb_build_object('status', 'finished')
    where id = invite.id;
  if public.has_blocked(peer, me) then
    return true;
  end if;
  game := coalesce(invite.metadata ->> 'game', '');
  if game not in ('tic_tac_toe', 'battleship', 'chess', 'checkers', 'backgammon', 'rps', 'fool') then
    game := 'tic_tac_toe';
  end if;
  insert into public.messages (chat_id, sender_id, receiver_id, content, media_type, metadata)
  values (
    invite.chat_id, me, peer, left(coalesce(p_content, ''), 500), 'game_result',
    jsonb_strip_nulls(jsonb_build_object(
      'type', 'game', 'game', game, 'result', outcome,
      'winner_id', p_winner_id::text, 'invite_message_id', invite.id::text
    ))
  );
  return true;
end
$$;
revoke all on function public.finalize_game_invite(uuid, uuid, text, text) from public, anon;
grant execute on function public.finalize_game_invite(uuid, uuid, text, text) to authenticated;
