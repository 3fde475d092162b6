-- A match's result is the players' word, but only for a match both of them played: each game page tells the
-- backend when it enters the match and, while it runs, that it is still there ("game_match_presence"). A
-- result is recorded only once the invitation's receiver joined (within its 300 s, with a minute's slack for
-- a slow first call) and its sender was in the match with it (seen since, or in the 15 s before); a technical win only once the other player has not
-- been seen for the 30 s after which a page gives one; a chess clock's time-out only once a clock could have
-- run out. The result message names who reported it: the backend knows no more than that.

create table if not exists public.game_match_presence (
  invite_message_id uuid not null references public.messages (id) on delete cascade,
  user_id uuid not null,
  joined_at timestamptz not null default now(),
  seen_at timestamptz not null default now(),
  primary key (invite_message_id, user_id)
);
alter table public.game_match_presence enable row level security;
revoke all on table public.game_match_presence from public, anon, authenticated;

-- The caller's page is in the match: true while the invitation is open (the first call of its receiver
-- only within the invitation's time), false once it was closed, cancelled or let lapse. At most one write a
-- second per player.
create or replace function public.game_match_presence(p_invite_message_id uuid) returns boolean
language plpgsql security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  invite public.messages%rowtype;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into invite from public.messages where id = p_invite_message_id and media_type = 'game_invite';
  if not found or (me <> invite.sender_id and me <> invite.receiver_id) then
    raise exception 'not a player of this match' using errcode = '42501';
  end if;
  if jsonb_typeof(invite.metadata) is distinct from 'object'
     or coalesce(invite.metadata ->> 'status', 'pending') <> 'pending' then
    return false;
  end if;
  if me = invite.receiver_id and invite.created_at < now() - interval '360 seconds' and not exists (
    select 1 from public.game_match_presence p where p.invite_message_id = invite.id and p.user_id = me
  ) then
    return false;
  end if;
  insert into public.game_match_presence as p (invite_message_id, user_id) values (invite.id, me)
    on conflict (invite_message_id, user_id) do update set seen_at = now()
    where p.seen_at < now() - interval '1 second';
  return true;
end
$$;
revoke all on function public.game_match_presence(uuid) from public, anon;
grant execute on function public.game_match_presence(uuid) to authenticated;

-- Closes a pending invitation for one of its two players and records the result, once: true to the call
-- that closed it, false to every later one (a cancelled or finished invitation). A result the match could
-- not have had yet is refused with "55000" and the invitation stays open (a page tries again later). The
-- result message goes from the caller to the other player in the invitation's chat, in the same
-- transaction. "win" and "technical_defeat" are the caller's own wins, "surrender" the other player's,
-- "timeout" either's, "draw" nobody's.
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
  guest_joined timestamptz;
  host_seen timestamptz;
  peer_seen timestamptz;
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
  select joined_at into guest_joined from public.game_match_presence
    where invite_message_id = invite.id and user_id = invite.receiver_id;
  select seen_at into host_seen from public.game_match_presence
    where invite_message_id = invite.id and user_id = invite.sender_id;
  -- The sender's page tells its presence every 10 s: seen 15 s before the receiver joined, it was there.
  if guest_joined is null or host_seen is null or host_seen < guest_joined - interval '15 seconds' then
    raise exception 'both players have not joined this match' using errcode = '55000';
  end if;
  if outcome = 'technical_defeat' then
    select seen_at into peer_seen from public.game_match_presence
      where invite_message_id = invite.id and user_id = peer;
    if peer_seen > now() - interval '30 seconds' then
      raise exception 'the other player was seen less than 30 s ago' using errcode = '55000';
    end if;
  end if;
  -- A chess clock starts with 20 minutes.
  if outcome = 'timeout' and guest_joined > now() - interval '1200 seconds' then
    raise exception 'no clock of this match can have run out yet' using errcode = '55000';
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
      'winner_id', p_winner_id::text, 'invite_message_id', invite.id::text,
      'reported_by', me::text
    ))
  );
  return true;
end
$$;
revoke all on function public.finalize_game_invite(uuid, uuid, text, text) from public, anon;
grant execute on function public.finalize_game_invite(uuid, uuid, text, text) to authenticated;

-- What a page whose own link was down reads before it shows an end: the invitation's recorded result, for
-- its two players only; null while none is recorded.
create or replace function public.game_match_result(p_invite_message_id uuid) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  me uuid := auth.uid();
  invite public.messages%rowtype;
  found_result jsonb;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select * into invite from public.messages where id = p_invite_message_id and media_type = 'game_invite';
  if not found or (me <> invite.sender_id and me <> invite.receiver_id) then
    raise exception 'not a player of this match' using errcode = '42501';
  end if;
  select jsonb_build_object('result', r.metadata ->> 'result', 'winner_id', r.metadata ->> 'winner_id')
    into found_result
    from public.messages r
    where r.chat_id = invite.chat_id and r.media_type = 'game_result'
      and r.metadata ->> 'invite_message_id' = invite.id::text
    order by r.created_at
    limit 1;
  if found_result is null and coalesce(invite.metadata ->> 'status', 'pending') <> 'pending' then
    return jsonb_build_object('status', invite.metadata ->> 'status');
  end if;
  return found_result;
end
$$;
revoke all on function public.game_match_result(uuid) from public, anon;
grant execute on function public.game_match_result(uuid) to authenticated;
