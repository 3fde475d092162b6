-- The classifieds site names a city in its page addresses in Latin letters ("moskva", "sankt-peterburg",
-- "nizhniy_novgorod"), and an imported listing's city is looked up by that spelling. Each Russian city gets it as
-- a searchable name under the key "ru-Latn" (never a language the app shows names in), with the site's letters
-- and blanks for its hyphens and underscores.
create or replace function public.listing_import_latin_spelling(p_name text) returns text
  language sql immutable set search_path = ''
  as $$
    select btrim(regexp_replace(translate(
      replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
        lower(coalesce(p_name, '')), 'ж', 'zh'), 'х', 'h'), 'ц', 'ts'), 'ч', 'ch'), 'ш', 'sh'), 'щ', 'sch'), 'ю', 'yu'),
        'я', 'ya'), 'ё', 'e'), 'ъ', ''), 'ь', ''),
      'абвгдезийклмнопрстуфыэ', 'abvgdeziyklmnoprstufye'), '[-_[:space:]]+', ' ', 'g'))
  $$;
revoke execute on function public.listing_import_latin_spelling(text) from public, anon, authenticated;

update public.cities
  set display_names = display_names || jsonb_build_object('ru-Latn', public.listing_import_latin_spelling(name))
  where country_code = 'RU' and not display_names ? 'ru-Latn';
