-- The phone lookup's caps answer as client errors: a plain 54000 would reach the client as a server
-- error (500). Raised with SQLSTATE 'PGRST', the body keeps the code 54000 the app reads and the
-- status says what happened: 413 for too many numbers in one call, 429 once the day's numbers are used.
create or replace function public.find_profiles_by_phones(p_phones text[]) returns jsonb
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  wanted text[];
  used integer;
  result jsonb;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  select coalesce(array_agg(distinct d), '{}') into wanted
    from unnest(coalesce(p_phones, '{}')) as n, public.phone_digits(n) as d where d is not null;
  if cardinality(wanted) > 500 then
    raise sqlstate 'PGRST' using
      message = json_build_object('code', '54000', 'message', 'too many phone numbers in one call', 'details', null, 'hint', null)::text,
      detail = json_build_object('status', 413, 'headers', json_build_object())::text;
  end if;
  insert into public.phone_lookup_usage as u (user_id, day, numbers) values (me, current_date, cardinality(wanted))
    on conflict (user_id, day) do update set numbers = u.numbers + excluded.numbers
    returning u.numbers into used;
  if used > 20000 then
    raise sqlstate 'PGRST' using
      message = json_build_object('code', '54000', 'message', 'phone lookup limit reached', 'details', null, 'hint', null)::text,
      detail = json_build_object('status', 429, 'headers', json_build_object())::text;
  end if;
  with found as (
    select p.id, u.phone, p.first_name, p.last_name, p.avatar_url
    from auth.users u join public.profiles p on p.id = u.id
    where u.phone = any(wanted) and u.deleted_at is null
  ), remembered as (
    insert into public.contact_matches (owner_id, peer_id)
      select me, f.id from found f where f.id <> me
      on conflict (owner_id, peer_id) do nothing
  )
  select coalesce(jsonb_agg(jsonb_build_object(
      'id', f.id, 'phone', f.phone, 'first_name', f.first_name, 'last_name', f.last_name, 'avatar_url', f.avatar_url)), '[]'::jsonb)
    into result from found f;
  return result;
end
$$;
revoke execute on function public.find_profiles_by_phones(text[]) from public, anon;
grant execute on function public.find_profiles_by_phones(text[]) to authenticated, service_role;
