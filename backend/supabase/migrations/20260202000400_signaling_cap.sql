-- Call signals stored for one person are capped: a sender puts at most 60 rows to one recipient in 10 minutes
-- (a call takes a handful: offer, answer, the end), so nobody fills another's signals.
create or replace function public.signaling_sender_cap() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if (select count(*) from public.signaling s
      where s.to_user = new.to_user and s.from_user = new.from_user and s.created_at > now() - interval '10 minutes') >= 60 then
    raise exception 'signal limit reached' using errcode = '54000';
  end if;
  return new;
end
$$;
revoke execute on function public.signaling_sender_cap() from public, anon, authenticated;
drop trigger if exists signaling_sender_cap on public.signaling;
create trigger signaling_sender_cap before insert on public.signaling
  for each row execute function public.signaling_sender_cap();
