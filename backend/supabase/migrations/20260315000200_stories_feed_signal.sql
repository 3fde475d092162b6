-- The stories feed's "changed" signal comes from the server alone: a story added or removed sends it on the
-- private topic "stories:feed", which every signed-in user hears and nobody may send on (no insert policy),
-- so no client makes every other client read the feed again.

-- realtime.send as a hosted project has it; only a database without one gets this local form, which hands
-- the message to the local realtime service once the transaction commits. A message that cannot be sent
-- (NOTIFY carries at most 8,000 bytes) is a warning, never the failure of the statement that sent it.
do $realtime$
begin
  if to_regprocedure('realtime.send(jsonb, text, text, boolean)') is null then
    create function realtime.send(payload jsonb, event text, topic text, private boolean default true) returns void
      language plpgsql
      as $fn$
      begin
        perform pg_notify('realtime_send', jsonb_build_object('topic', topic, 'event', event, 'payload', payload, 'private', private)::text);
      exception when others then
        raise warning 'realtime.send failed: %', sqlerrm;
      end
      $fn$;
    revoke execute on function realtime.send(jsonb, text, text, boolean) from public, anon, authenticated;
    grant execute on function realtime.send(jsonb, text, text, boolean) to service_role;
  end if;
end
$realtime$;

drop policy if exists "signed-in users hear the stories feed" on realtime.messages;
create policy "signed-in users hear the stories feed" on realtime.messages
  for select to authenticated
  using (realtime.messages.extension = 'broadcast' and realtime.topic() = 'stories:feed');

-- Each author whose stories a statement added or removed, once; the feed reads their stories again.
create or replace function public.stories_signal_feed() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  authors uuid[];
  author uuid;
begin
  -- Each branch reads the one transition table its trigger has.
  if tg_op = 'INSERT' then
    select array_agg(distinct a.user_id) into authors from added a;
  else
    select array_agg(distinct r.user_id) into authors from removed r;
  end if;
  foreach author in array coalesce(authors, '{}') loop
    perform realtime.send(jsonb_build_object('user_id', author), 'changed', 'stories:feed', true);
  end loop;
  return null;
end
$$;
revoke execute on function public.stories_signal_feed() from public, anon, authenticated;

drop trigger if exists stories_signal_feed_added on public.stories;
create trigger stories_signal_feed_added after insert on public.stories
  referencing new table as added for each statement execute function public.stories_signal_feed();
drop trigger if exists stories_signal_feed_removed on public.stories;
create trigger stories_signal_feed_removed after delete on public.stories
  referencing old table as removed for each statement execute function public.stories_signal_feed();
