-- Which columns of "profiles" the request roles read. Everyone signed in sees a person's public face (name,
-- photos, bio, place, public number, when they were last seen, which the inbox, presence and people search
-- show); the account's own "role", "balance" and "notification_preferences" are the owner's alone, read
-- through "my_profile". "phone" and "date_of_birth" never stay in the table; others reach them only through
-- the contact procedures. Column privileges hold for every path a request takes: selects, filters, order,
-- embeds from other tables, and the change feed, which sends a reader only the columns they may select.
revoke select on table public.profiles from anon, authenticated;
grant select (id, first_name, last_name, bio, city, country_code, avatar_url, avatars, public_id, updated_at, last_seen, created_at)
  on table public.profiles to anon, authenticated;

-- The caller's own profile row, private columns included; no row without a signed-in caller. The view reads
-- the table with its owner's rights, so the filter on the caller's id is what keeps it to one row; as a
-- security barrier, a caller's own filters run only on that row.
create or replace view public.my_profile with (security_barrier = true) as
  select p.id, p.first_name, p.last_name, p.bio, p.city, p.country_code, p.avatar_url, p.avatars, p.public_id,
         p.notification_preferences, p.updated_at, p.last_seen, p.role, p.balance, p.created_at
  from public.profiles p
  where p.id = auth.uid();
revoke all on table public.my_profile from public, anon, authenticated, service_role;
grant select on table public.my_profile to authenticated;
