/*
 * Chooses the picture for a filter tab from two fixed tables, one keyed by icon name and one by
 * tab slug. The lookup ends with a generic bubble, so a tab gets a picture even when both strings
 * are unknown. The values are the strings that the SVG imports yield, which the tab chip turns
 * into a mask and paints in its own ink. The list of icon names is derived from the first table as
 * the module loads, so a new entry there extends both the lookup and the list, while slugs stay
 * out of that list.
 */
import airlineSeatReclineNormalIcon from '@material-symbols/svg-400/outlined/airline_seat_recline_normal.svg';
import businessCenterIcon from '@material-symbols/svg-400/outlined/business_center.svg';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg';
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg';
import contactPageIcon from '@material-symbols/svg-400/outlined/contact_page.svg';
import currencyExchangeIcon from '@material-symbols/svg-400/outlined/currency_exchange.svg';
import directionsBusIcon from '@material-symbols/svg-400/outlined/directions_bus.svg';
import directionsCarIcon from '@material-symbols/svg-400/outlined/directions_car.svg';
import domainIcon from '@material-symbols/svg-400/outlined/domain.svg';
import fastfoodIcon from '@material-symbols/svg-400/outlined/fastfood.svg';
import favoriteIcon from '@material-symbols/svg-400/outlined/favorite.svg';
import flightIcon from '@material-symbols/svg-400/outlined/flight.svg';
import flightLandIcon from '@material-symbols/svg-400/outlined/flight_land.svg';
import flightTakeoffIcon from '@material-symbols/svg-400/outlined/flight_takeoff.svg';
import forumIcon from '@material-symbols/svg-400/outlined/forum.svg';
import gavelIcon from '@material-symbols/svg-400/outlined/gavel.svg';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg';
import groupsIcon from '@material-symbols/svg-400/outlined/groups.svg';
import healthAndSafetyIcon from '@material-symbols/svg-400/outlined/health_and_safety.svg';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg';
import hotelIcon from '@material-symbols/svg-400/outlined/hotel.svg';
import libraryBooksIcon from '@material-symbols/svg-400/outlined/library_books.svg';
import localBarIcon from '@material-symbols/svg-400/outlined/local_bar.svg';
import localCafeIcon from '@material-symbols/svg-400/outlined/local_cafe.svg';
import localFireDepartmentIcon from '@material-symbols/svg-400/outlined/local_fire_department.svg';
import localHospitalIcon from '@material-symbols/svg-400/outlined/local_hospital.svg';
import localShippingIcon from '@material-symbols/svg-400/outlined/local_shipping.svg';
import localTaxiIcon from '@material-symbols/svg-400/outlined/local_taxi.svg';
import locationCityIcon from '@material-symbols/svg-400/outlined/location_city.svg';
import luggageIcon from '@material-symbols/svg-400/outlined/luggage.svg';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg';
import medicalServicesIcon from '@material-symbols/svg-400/outlined/medical_services.svg';
import meetingRoomIcon from '@material-symbols/svg-400/outlined/meeting_room.svg';
import menuBookIcon from '@material-symbols/svg-400/outlined/menu_book.svg';
import museumIcon from '@material-symbols/svg-400/outlined/museum.svg';
import parkIcon from '@material-symbols/svg-400/outlined/park.svg';
import photoIcon from '@material-symbols/svg-400/outlined/photo.svg';
import photoCameraIcon from '@material-symbols/svg-400/outlined/photo_camera.svg';
import redeemIcon from '@material-symbols/svg-400/outlined/redeem.svg';
import restaurantIcon from '@material-symbols/svg-400/outlined/restaurant.svg';
import schoolIcon from '@material-symbols/svg-400/outlined/school.svg';
import shoppingBagIcon from '@material-symbols/svg-400/outlined/shopping_bag.svg';
import shoppingCartIcon from '@material-symbols/svg-400/outlined/shopping_cart.svg';
import sportsBarIcon from '@material-symbols/svg-400/outlined/sports_bar.svg';
import starIcon from '@material-symbols/svg-400/outlined/star.svg';
import starShineIcon from '@material-symbols/svg-400/outlined/star_shine.svg';
import storeIcon from '@material-symbols/svg-400/outlined/store.svg';
import supportAgentIcon from '@material-symbols/svg-400/outlined/support_agent.svg';
import trainIcon from '@material-symbols/svg-400/outlined/train.svg';
import travelExploreIcon from '@material-symbols/svg-400/outlined/travel_explore.svg';
import workIcon from '@material-symbols/svg-400/outlined/work.svg';
import appsRoundedIcon from '@material-symbols/svg-400/rounded/apps.svg';
import chatBubbleRoundedIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg';
import favoriteRoundedIcon from '@material-symbols/svg-400/rounded/favorite.svg';
import gridViewRoundedIcon from '@material-symbols/svg-400/rounded/grid_view.svg';
import workRoundedIcon from '@material-symbols/svg-400/rounded/work.svg';

// Server icon names, each the standard symbol of that name (grid_view and apps rounded); a few
// names this icon set lacks take the nearest glyph (restaurant_menu, business, people, auto_awesome).
const BY_ICON_NAME: Readonly<Record<string, string>> = {
  grid_view: gridViewRoundedIcon,
  apps: appsRoundedIcon,
  flight_takeoff: flightTakeoffIcon,
  flight_land: flightLandIcon,
  flight: flightIcon,
  travel_explore: travelExploreIcon,
  luggage: luggageIcon,
  hotel: hotelIcon,
  meeting_room: meetingRoomIcon,
  local_taxi: localTaxiIcon,
  train: trainIcon,
  directions_bus: directionsBusIcon,
  directions_car: directionsCarIcon,
  map: mapIcon,
  gavel: gavelIcon,
  contact_page: contactPageIcon,
  currency_exchange: currencyExchangeIcon,
  airline_seat_recline_normal: airlineSeatReclineNormalIcon,
  restaurant: restaurantIcon,
  restaurant_menu: restaurantIcon,
  local_cafe: localCafeIcon,
  fastfood: fastfoodIcon,
  sports_bar: sportsBarIcon,
  local_bar: localBarIcon,
  shopping_bag: shoppingBagIcon,
  shopping_cart: shoppingCartIcon,
  redeem: redeemIcon,
  store: storeIcon,
  local_hospital: localHospitalIcon,
  medical_services: medicalServicesIcon,
  health_and_safety: healthAndSafetyIcon,
  work: workIcon,
  business: domainIcon,
  business_center: businessCenterIcon,
  school: schoolIcon,
  menu_book: menuBookIcon,
  library_books: libraryBooksIcon,
  groups: groupsIcon,
  forum: forumIcon,
  chat: chatIcon,
  chat_bubble: chatBubbleIcon,
  people: groupIcon,
  home: homeIcon,
  location_city: locationCityIcon,
  local_fire_department: localFireDepartmentIcon,
  support_agent: supportAgentIcon,
  local_shipping: localShippingIcon,
  park: parkIcon,
  museum: museumIcon,
  photo_camera: photoCameraIcon,
  photo: photoIcon,
  favorite: favoriteIcon,
  auto_awesome: starShineIcon,
  star: starIcon,
};

/**
 * Second choice, for tabs whose icon name is not in the table above. Some slugs are aliases and
 * share a glyph: daily and daily_life both give the cafe, campus_life and university both give the
 * school. The same word may look different in the two tables: work as an icon name yields the
 * outlined symbol, work as a slug the rounded one, and favorite and favorites differ in the same
 * way. Merging the tables would therefore change pictures.
 */
const BY_SLUG: Readonly<Record<string, string>> = {
  all: gridViewRoundedIcon,
  favorites: favoriteRoundedIcon,
  my_scenarios: starShineIcon,
  travel: flightIcon,
  food: restaurantIcon,
  daily: localCafeIcon,
  daily_life: localCafeIcon,
  campus_life: schoolIcon,
  university: schoolIcon,
  work: workRoundedIcon,
  shopping: shoppingBagIcon,
  health: localHospitalIcon,
  social: groupsIcon,
};

/** The picture of a filter tab: its server icon name first, else its slug, else a chat bubble. */
export const ScenarioIcons = {
  // Both arguments are matched exactly, including case and underscores, and nothing is trimmed or
  // normalised. For example, forTab('flight_land', 'food') gives the landing plane, because a
  // known icon name wins over the slug; forTab('unknown', 'food') gives the restaurant symbol;
  // forTab('unknown', 'other') gives the bubble. The method keeps no state and does not throw for
  // unknown strings.
  forTab(iconKey: string, slug: string): string {
    // The hasOwn check accepts just the table's own keys. A plain index or the in operator would
    // also find members inherited from Object.prototype, so a name such as 'constructor' would
    // return a function instead of an icon string. The cast rests on this check: the compiler does
    // not connect hasOwn with the index read, so under strict index settings it still counts
    // undefined as a possible result.
    if (Object.hasOwn(BY_ICON_NAME, iconKey)) return BY_ICON_NAME[iconKey] as string;
    // Reached when the icon name is unknown. It needs the same own-key check, since the slug is
    // also an arbitrary string at run time.
    if (Object.hasOwn(BY_SLUG, slug)) return BY_SLUG[slug] as string;
    // This is the rounded bubble, distinct from the outlined one that the icon name chat_bubble
    // selects, so an explicit choice and the fallback are not the same picture.
    return chatBubbleRoundedIcon;
  },

  /** Every icon name the server may send. */
  iconNames: Object.keys(BY_ICON_NAME),
};
