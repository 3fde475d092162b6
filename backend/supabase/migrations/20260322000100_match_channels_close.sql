-- A match's channel closes with its invitation: once the invitation is finished (its result recorded) or
-- cancelled, neither player may join the channel or send on it any more.

-- Whether the invitation a match topic names is still open (pending). A topic naming no invitation is not.
create or replace function public.game_match_open(p_topic text) returns boolean
language plpgsql stable security definer set search_path = '' as $$
declare
  m text[];
  status text;
begin
  if p_topic is null or length(p_topic) > 80 then return false; end if;
  m := regexp_match(p_topic, '^game_[a-z_]{1,24}:([0-9a-f-]{36})$');
  if m is null then return false; end if;
  select case when jsonb_typeof(metadata) = 'object' then coalesce(metadata ->> 'status', 'pending') end into status
    from public.messages where id = m[1]::uuid and media_type = 'game_invite';
  return found and status is not distinct from 'pending';
exception when invalid_text_representation then
  return false;
end
$$;
revoke all on function public.game_match_open(text) from public, anon;
grant execute on function public.game_match_open(text) to authenticated;

drop policy if exists "players hear their match" on realtime.messages;
create policy "players hear their match" on realtime.messages
  for select to authenticated
  using (
    realtime.messages.extension = 'broadcast'
    and realtime.topic() like 'game\_%'
    and public.game_match_member(realtime.topic())
    and public.game_match_open(realtime.topic())
  );

drop policy if exists "players send in their match" on realtime.messages;
create policy "players send in their match" on realtime.messages
  for insert to authenticated
  with check (
    realtime.messages.extension = 'broadcast'
    and realtime.topic() like 'game\_%'
    and public.game_match_member(realtime.topic())
    and public.game_match_open(realtime.topic())
  );
