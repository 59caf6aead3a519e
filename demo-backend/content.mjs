// Editorial content of the demo operator. Picture addresses must be absolute
// (the phone loads them straight from the backend), so every builder takes a
// `media(fileName)` function that turns a file of demo-backend/media into a URL
// on the server's public origin.

const CAROUSEL = [
  'carousel-1.jpg',
  'carousel-2.jpg',
  'carousel-3.jpg',
  'carousel-4.jpg',
  'carousel-5.jpg',
];

// In international form with blanks between the groups; the client shows them
// as-is and builds tel: links from them unchanged, blanks included.
const NUMBERS = ['+1 305 555 0142', '+1 305 555 0178', '+44 20 7946 0321'];

const EMAILS = ['charter@veltrano.test', 'operations@veltrano.test', 'hello@veltrano.test'];

function aboutUsBody(media) {
  return `<h2>Veltrano Inc.</h2>
<p>Veltrano is a private aviation company founded in Miami in 2009. We arrange on-demand charter flights, sell empty legs at a fraction of the usual price and manage aircraft on behalf of their owners, from a light jet kept in Florida to a long-range cabin based in London.</p>
<img src="${media('about-inline.jpg')}" alt="A Veltrano crew preparing a midsize jet on the ramp at Opa-locka">
<h3>What we do</h3>
<ul>
  <li><strong>Charter:</strong> one-way, round-trip and multi-leg flights on more than 1,200 vetted aircraft.</li>
  <li><strong>Empty legs:</strong> repositioning flights offered at up to 75% below the full charter price.</li>
  <li><strong>Aircraft management:</strong> crewing, maintenance planning, hangarage and charter revenue for owners.</li>
  <li><strong>Concierge:</strong> ground transport, catering and travel with pets arranged by one coordinator.</li>
</ul>
<h3>Safety first</h3>
<p>Every operator we fly with is audited against our own safety standard and holds a current air operator certificate. Crews fly with two pilots on every jet, and our operations desk follows each flight from engine start to shutdown.</p>
<h3>Where to find us</h3>
<p>Our operations centre at Miami Opa-locka Executive and our London office at Farnborough answer around the clock, every day of the year. Write to us or call us from the contact buttons at the bottom of the home screen.</p>`;
}

/** Answer of "home". */
export function homeContent(media) {
  return {
    img: CAROUSEL.map((file) => ({ name: media(file) })),
    emails: EMAILS.map((emails) => ({ emails })),
    numbers: NUMBERS.map((number) => ({ number })),
    aboutUs: { body: aboutUsBody(media) },
  };
}

/** Answer of "post": newest first, as the news screen shows them in list order. */
export function newsPosts(media) {
  return [
    {
      id: 3,
      name: 'Summer on the Riviera: new London to Nice empty legs',
      excerpt:
        'From June to September our jets reposition between London and the Côte d’Azur almost every day. Book a seat on the way back for a fraction of the charter price.',
      body: `<p>Every summer the demand for flights from London to the south of France outgrows the fleet based there, and our aircraft end up flying back and forth with empty cabins. This year we are opening those legs to travellers through the app.</p>
<h3>How it works</h3>
<p>Search the route <em>London Heathrow (LHR)</em> to <em>Nice Côte d'Azur (NCE)</em>, pick a day inside the offer's window and request the flight. Our team confirms the exact departure time within two hours.</p>
<img src="${media('news-inline.jpg')}" alt="An empty-leg tag: save on one-way flights">
<p>Prices start at USD 7,400 for the whole cabin of a light jet. See the <a href="https://www.veltrano.test/empty-legs">complete list of empty legs</a> on our website.</p>`,
      images: [{ name: media('news-3a.jpg') }, { name: media('news-3b.jpg') }],
      tags: [{ name: 'EmptyLegs' }, { name: 'Nice' }, { name: 'London' }, { name: 'Summer' }],
    },
    {
      id: 2,
      name: 'A Challenger 350 joins the managed fleet',
      excerpt:
        'A 2021 Bombardier Challenger 350 based at Teterboro is now under Veltrano management and available for charter on the East Coast.',
      body: `<p>We are pleased to welcome a nine-seat Bombardier Challenger 350 to the aircraft we manage. The owner flies it about 150 hours a year; the rest of its time is offered for charter from Teterboro.</p>
<h3>The cabin</h3>
<p>A flat floor, a full galley and seats that turn into four beds make it a comfortable choice for the non-stop flight from New York to Miami or to Aspen. Wi-Fi is available on the whole route.</p>
<img src="${media('carousel-2.jpg')}" alt="Cabin of the Challenger 350">
<p>Owners who would like to know how our <a href="https://www.veltrano.test/management">aircraft management programme</a> works can write to operations@veltrano.test.</p>`,
      images: [{ name: media('news-2a.jpg') }],
      tags: [{ name: 'Fleet' }, { name: 'AircraftManagement' }],
    },
    {
      id: 1,
      name: 'Flying with your dog or cat',
      excerpt:
        'Many of our empty legs accept pets in the cabin. Here is what to prepare before you fly with a four-legged passenger.',
      body: `<p>Travelling with a pet is one of the main reasons our clients choose a private flight: no crates in the hold and no separation at the gate. Offers marked <strong>Pets: Yes</strong> in the results accept animals in the cabin.</p>
<h3>Before the flight</h3>
<p>Bring a health certificate issued less than ten days before departure and, for international trips, the vaccination record and microchip number required by the country of arrival. Our team checks the papers with you the day before.</p>
<img src="${media('news-1b.jpg')}" alt="A pet's health certificate beside its passport">
<p>The rules of each country are listed on the <a href="https://www.veltrano.test/pets">pet travel page</a> of our website.</p>`,
      images: [{ name: media('news-1a.jpg') }, { name: media('news-1b.jpg') }],
      tags: [{ name: 'Pets' }, { name: 'TravelTips' }, { name: 'Service' }],
    },
  ];
}
