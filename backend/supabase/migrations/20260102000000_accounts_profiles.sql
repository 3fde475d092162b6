-- Account profiles: the private fields of a profile, the caller's own profile, phone-book matching,
-- the greetings of contacts who joined, contacts' birthdays and the contact data of one person.
--
-- Every signed-in user can read the "profiles" table, so the two personal fields never stay in it:
-- the phone is the account's verified sign-in phone (auth.users), and the date of birth is kept in
-- "profile_private". Both reach other users only through the procedures below, which check that
-- the caller knows the person.

create table if not exists public.profile_private (
  id uuid primary key references auth.users (id) on delete cascade,
  date_of_birth text,
  updated_at timestamptz not null default now()
);
alter table public.profile_private enable row level security;
revoke all on table public.profile_private from public, anon, authenticated;

-- Runs after the trigger that keeps the server's columns (triggers fire in name order).
-- A date of birth written to "profiles" moves to "profile_private"; a null leaves the stored one.
create or replace function public.profiles_store_private_fields() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
begin
  if new.date_of_birth is not null then
    insert into public.profile_private (id, date_of_birth) values (new.id, new.date_of_birth)
      on conflict (id) do update set date_of_birth = excluded.date_of_birth, updated_at = now();
  end if;
  new.date_of_birth := null;
  new.phone := null;
  return new;
end
$$;
revoke execute on function public.profiles_store_private_fields() from public, anon, authenticated;

drop trigger if exists profiles_store_private_fields on public.profiles;
create trigger profiles_store_private_fields before insert or update on public.profiles
  for each row execute function public.profiles_store_private_fields();

-- Rows written before this trigger existed.
insert into public.profile_private (id, date_of_birth)
  select p.id, p.date_of_birth from public.profiles p
  where p.date_of_birth is not null and exists (select 1 from auth.users u where u.id = p.id)
  on conflict (id) do nothing;
update public.profiles set phone = null, date_of_birth = null where phone is not null or date_of_birth is not null;

-- Numbers the caller's phone-book lookups matched: the people the caller already knows by number.
create table if not exists public.contact_matches (
  owner_id uuid not null references auth.users (id) on delete cascade,
  peer_id uuid not null references auth.users (id) on delete cascade,
  matched_at timestamptz not null default now(),
  greeted_at timestamptz,
  primary key (owner_id, peer_id)
);
alter table public.contact_matches enable row level security;
revoke all on table public.contact_matches from public, anon, authenticated;

-- Numbers looked up per caller and day, to bound phone-number enumeration.
create table if not exists public.phone_lookup_usage (
  user_id uuid not null references auth.users (id) on delete cascade,
  day date not null default current_date,
  numbers integer not null default 0,
  primary key (user_id, day)
);
alter table public.phone_lookup_usage enable row level security;
revoke all on table public.phone_lookup_usage from public, anon, authenticated;

-- Whether the viewer may see the person's phone and date of birth: their own, or a person the
-- viewer matched in the phone book or exchanged direct messages with, unless the person blocked
-- the viewer.
create or replace function public.viewer_knows_person(p_viewer uuid, p_person uuid) returns boolean
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  chatted boolean := false;
begin
  if p_viewer is null or p_person is null then
    return false;
  end if;
  if p_viewer = p_person then
    return true;
  end if;
  if to_regclass('public.blocked_users') is not null then
    if exists (select 1 from public.blocked_users b where b.blocker_id = p_person and b.blocked_id = p_viewer) then
      return false;
    end if;
  end if;
  if exists (select 1 from public.contact_matches m where m.owner_id = p_viewer and m.peer_id = p_person) then
    return true;
  end if;
  if to_regclass('public.messages') is not null then
    begin
      execute 'select exists (select 1 from public.messages m
                 where (m.sender_id = $1 and m.receiver_id = $2) or (m.sender_id = $2 and m.receiver_id = $1))'
        into chatted using p_viewer, p_person;
    exception when undefined_column or datatype_mismatch or undefined_function then
      chatted := false;
    end;
  end if;
  return coalesce(chatted, false);
end
$$;
revoke execute on function public.viewer_knows_person(uuid, uuid) from public, anon, authenticated;

-- The caller's own profile row with its phone and date of birth; null without a row.
create or replace function public.get_my_profile() returns jsonb
  language sql stable security definer set search_path = ''
  as $$
    select to_jsonb(p) || jsonb_build_object('phone', u.phone, 'date_of_birth', pp.date_of_birth)
    from public.profiles p
    left join auth.users u on u.id = p.id
    left join public.profile_private pp on pp.id = p.id
    where p.id = auth.uid()
  $$;
revoke execute on function public.get_my_profile() from public, anon;
grant execute on function public.get_my_profile() to authenticated, service_role;

-- Phone and date of birth of one person, for a caller who knows them; null otherwise.
create or replace function public.get_profile_contact(p_user_id uuid) returns jsonb
  language sql stable security definer set search_path = ''
  as $$
    select jsonb_build_object('id', p.id, 'phone', u.phone, 'date_of_birth', pp.date_of_birth)
    from public.profiles p
    left join auth.users u on u.id = p.id
    left join public.profile_private pp on pp.id = p.id
    where p.id = p_user_id and public.viewer_knows_person(auth.uid(), p_user_id)
  $$;
revoke execute on function public.get_profile_contact(uuid) from public, anon;
grant execute on function public.get_profile_contact(uuid) to authenticated, service_role;

-- A phone number as digits only, so "+7…" and "7…" find the same account.
create or replace function public.phone_digits(p_phone text) returns text
  language sql immutable set search_path = ''
  as $$ select nullif(regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g'), '') $$;

-- Registered people owning the given numbers. At most 500 numbers a call and 20,000 a day per
-- caller; every match is remembered as a person the caller knows.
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
    raise exception 'too many phone numbers in one call' using errcode = '54000';
  end if;
  insert into public.phone_lookup_usage as u (user_id, day, numbers) values (me, current_date, cardinality(wanted))
    on conflict (user_id, day) do update set numbers = u.numbers + excluded.numbers
    returning u.numbers into used;
  if used > 20000 then
    raise exception 'phone lookup limit reached' using errcode = '54000';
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

-- Writes the "joined" notice of one greeting into the direct chat of the two people. The messages
-- store replaces this function when it lands; until then a greeting is only recorded.
create or replace function public.post_contact_joined_notice(p_owner uuid, p_peer uuid) returns void
  language plpgsql volatile security definer set search_path = ''
  as $$
begin
  perform p_owner, p_peer;
end
$$;
revoke execute on function public.post_contact_joined_notice(uuid, uuid) from public, anon, authenticated;

-- Greets, once per pair, the given people whom the caller's phone-book lookups matched and who
-- joined in the last 30 days; answers how many greetings were made now.
create or replace function public.greet_contacts_joined(p_peer_ids uuid[]) returns integer
  language plpgsql volatile security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  greeted record;
  made integer := 0;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  for greeted in
    update public.contact_matches m set greeted_at = now()
    from auth.users u
    where m.owner_id = me and m.peer_id = any(coalesce(p_peer_ids, '{}')) and m.greeted_at is null
      and u.id = m.peer_id and u.created_at > now() - interval '30 days'
    returning m.peer_id
  loop
    perform public.post_contact_joined_notice(me, greeted.peer_id);
    made := made + 1;
  end loop;
  return made;
end
$$;
revoke execute on function public.greet_contacts_joined(uuid[]) from public, anon;
grant execute on function public.greet_contacts_joined(uuid[]) to authenticated, service_role;

-- Which of the given people the caller knows have their birthday on p_today ("YYYY-MM-DD", the
-- caller's local date). A 29 February birthday falls on 28 February in other years.
create or replace function public.profiles_birthdays_today(p_ids uuid[], p_today text) returns jsonb
  language plpgsql stable security definer set search_path = ''
  as $$
declare
  me uuid := auth.uid();
  today date;
  month_day text;
  leap boolean;
begin
  if me is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if p_today !~ '^\d{4}-\d{2}-\d{2}$' then
    raise exception 'p_today must be YYYY-MM-DD' using errcode = '22007';
  end if;
  today := p_today::date;
  month_day := to_char(today, 'MM-DD');
  leap := extract(day from (date_trunc('year', today) + interval '1 month 28 days')) = 29;
  return coalesce((
    select jsonb_agg(jsonb_build_object('id', pp.id))
    from public.profile_private pp
    where pp.id = any(coalesce(p_ids, '{}'))
      and pp.date_of_birth ~ '^\d{4}-\d{2}-\d{2}$'
      and (substr(pp.date_of_birth, 6) = month_day
           or (not leap and month_day = '02-28' and substr(pp.date_of_birth, 6) = '02-29'))
      and pp.id <> me
      and public.viewer_knows_person(me, pp.id)
  ), '[]'::jsonb);
end
$$;
revoke execute on function public.profiles_birthdays_today(uuid[], text) from public, anon;
grant execute on function public.profiles_birthdays_today(uuid[], text) to authenticated, service_role;
