-- The AI pre-check of new listings: every check a user asks for is a row here, with the verdict the server
-- reached, so the limit per user and the record of verdicts are the server's. Only the checking function
-- (with the service key) reads and writes it.

create table if not exists public.listing_moderation_checks (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  -- "pending" while the model is asked; then "approved", "rejected" or "unavailable".
  verdict text not null default 'pending' check (verdict in ('pending', 'approved', 'rejected', 'unavailable')),
  reason text,
  created_at timestamptz not null default now()
);

create index if not exists listing_moderation_checks_user_idx on public.listing_moderation_checks (user_id, created_at desc);

alter table public.listing_moderation_checks enable row level security;
revoke all on public.listing_moderation_checks from anon, authenticated;

-- Opens a check for the user unless they asked for p_limit checks within the last p_window_seconds: the new
-- check's id, or null when the limit is reached. Checks of one user are counted one at a time.
create or replace function public.begin_listing_moderation_check(p_user uuid, p_limit integer, p_window_seconds integer)
  returns uuid
  language plpgsql security definer set search_path = ''
  as $$
declare
  recent integer;
  opened uuid;
begin
  perform 1 from public.profiles p where p.id = p_user for update;
  if not found then
    raise exception 'no profile' using errcode = 'P0002';
  end if;
  select count(*) into recent from public.listing_moderation_checks c
    where c.user_id = p_user and c.created_at > now() - make_interval(secs => p_window_seconds);
  if recent >= p_limit then
    return null;
  end if;
  insert into public.listing_moderation_checks (user_id) values (p_user) returning id into opened;
  -- Old checks are not kept past a day.
  delete from public.listing_moderation_checks c where c.user_id = p_user and c.created_at < now() - interval '1 day';
  return opened;
end
$$;
revoke execute on function public.begin_listing_moderation_check(uuid, integer, integer) from public, anon, authenticated;
grant execute on function public.begin_listing_moderation_check(uuid, integer, integer) to service_role;
