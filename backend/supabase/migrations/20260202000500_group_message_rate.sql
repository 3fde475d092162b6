-- A member posts at most 30 messages in a group in 10 seconds, slow mode or not. Past it the insert answers
-- 429, which a client's outbox takes as "try again later", so nothing queued is lost.
create or replace function public.group_messages_sender_rate() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if new.sender_id is distinct from auth.uid() then
    return new;
  end if;
  if (select count(*) from public.group_messages x
      where x.group_id = new.group_id and x.sender_id = new.sender_id and x.created_at > now() - interval '10 seconds') >= 30 then
    raise sqlstate 'PGRST' using
      message = '{"code":"429","message":"too many messages in a short time","details":null,"hint":"Wait a few seconds"}',
      detail = '{"status":429,"headers":{"Retry-After":"10"}}';
  end if;
  return new;
end
$$;
revoke execute on function public.group_messages_sender_rate() from public, anon, authenticated;
drop trigger if exists group_messages_sender_rate on public.group_messages;
create trigger group_messages_sender_rate before insert on public.group_messages
  for each row execute function public.group_messages_sender_rate();
