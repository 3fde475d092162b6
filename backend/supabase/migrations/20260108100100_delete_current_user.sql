-- Deletes the caller's own account: the auth user, and with it (by the foreign keys' cascades) the
-- profile and everything that belongs to it. It takes no argument, so nobody can name another account.
create or replace function public.delete_current_user() returns void
  language plpgsql security definer set search_path = ''
  as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  delete from auth.users where id = caller;
end
$$;
revoke execute on function public.delete_current_user() from public, anon;
grant execute on function public.delete_current_user() to authenticated;
