-- A listing added to someone's favourites notifies its seller ("like_good", the listing's id as the reference).
-- Like the other sources, an own listing and a person the seller blocked notify nobody; taking the listing out
-- of favourites and adding it again replaces the earlier row, so toggling does not pile rows up.
create or replace function public.notify_on_good_favourite() returns trigger
  language plpgsql security definer set search_path = ''
  as $$
declare
  seller uuid;
begin
  select g.user_id into seller from public.goods g where g.id = new.good_id;
  if seller is null or seller = new.user_id or public.notification_actor_blocked(seller, new.user_id) then
    return null;
  end if;
  delete from public.notifications n
  where n.user_id = seller and n.actor_id = new.user_id and n.action_type = 'like_good' and n.reference_id = new.good_id::text;
  insert into public.notifications (user_id, actor_id, action_type, reference_id)
  values (seller, new.user_id, 'like_good', new.good_id::text);
  return null;
end
$$;
revoke execute on function public.notify_on_good_favourite() from public, anon, authenticated;

drop trigger if exists notify_on_good_favourite on public.favorite_goods;
create trigger notify_on_good_favourite after insert on public.favorite_goods
  for each row execute function public.notify_on_good_favourite();
