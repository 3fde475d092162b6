-- Call-check rate limits that a stranger cannot spend for a phone's owner. An attempt is counted
-- against the client (its address) and against a subject the caller names: the phone together with
-- the address for issuing numbers, the check itself for exchanging one (only whoever was issued the
-- check knows its id). A phone-wide count let anyone lock a number out with made-up requests.

alter table public.call_check_attempts add column if not exists subject text;
alter table public.call_check_attempts alter column phone drop not null;
create index if not exists call_check_attempts_subject_idx on public.call_check_attempts (action, subject, created_at);

drop function if exists public.call_check_take_attempt(text, text, text, integer, integer, integer);

-- Whether the client has attempts of this action left in the window; counts nothing, so it can be
-- asked before the request body is read. An unknown client (no address) is not limited here.
create or replace function public.call_check_client_allowed(
  p_action text, p_client_key text, p_window_seconds integer, p_client_limit integer
) returns boolean
  language sql stable set search_path = ''
  as $$
    select p_client_key is null or (
      select count(*) from public.call_check_attempts a
       where a.action = p_action and a.client_key = p_client_key
         and a.created_at > now() - make_interval(secs => p_window_seconds)
    ) < p_client_limit
  $$;

-- Counts one attempt unless the client, or the subject when one is named, already made the allowed
-- number of attempts of this action within the window; true when the attempt is allowed.
create or replace function public.call_check_take_attempt(
  p_action text, p_subject text, p_phone text, p_client_key text,
  p_window_seconds integer, p_subject_limit integer, p_client_limit integer
) returns boolean
  language plpgsql volatile set search_path = ''
  as $$
declare
  since timestamptz := now() - make_interval(secs => p_window_seconds);
begin
  perform pg_advisory_xact_lock(hashtext('call_check_attempts'));
  delete from public.call_check_attempts where created_at < now() - interval '1 day';
  if p_client_key is not null and (select count(*) from public.call_check_attempts a
        where a.action = p_action and a.client_key = p_client_key and a.created_at > since) >= p_client_limit then
    return false;
  end if;
  if p_subject is not null and (select count(*) from public.call_check_attempts a
        where a.action = p_action and a.subject = p_subject and a.created_at > since) >= p_subject_limit then
    return false;
  end if;
  insert into public.call_check_attempts (action, subject, phone, client_key) values (p_action, p_subject, p_phone, p_client_key);
  return true;
end
$$;

do $$
declare
  fn text;
begin
  foreach fn in array array[
    'public.call_check_client_allowed(text, text, integer, integer)',
    'public.call_check_take_attempt(text, text, text, text, integer, integer, integer)'
  ] loop
    execute format('revoke execute on function %s from public, anon, authenticated', fn);
    execute format('grant execute on function %s to service_role', fn);
  end loop;
end
$$;
